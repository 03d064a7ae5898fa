/*
 * Checks that the deployment settings name one of the two known editions.
 */
import { describe, expect, it } from 'vitest';
import { deployment } from '../../src/core/deployment';

describe('deployment', () => {
  it('follows the edition of the test project', () => {
    expect(['go', 'gomoku']).toContain(deployment.gameType);
  });
});
