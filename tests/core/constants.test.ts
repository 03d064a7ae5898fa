/*
 * Checks that the edition fixed by the build environment decides both what gameType holds and
 * which entry the two selectors return. The expected values come from the same environment
 * variable, so one set of cases fits either edition.
 */
import { describe, expect, it } from 'vitest';
import { GameType, computeByGameType, gameType, selectByGameType } from '../../src/core/constants';

// Each case runs once per edition: the test project decides which.
const go = import.meta.env.VELMO_GAME_TYPE !== 'gomoku';

describe('edition constants', () => {
  it('the edition is the build’s', () => {
    expect(gameType).toBe(go ? 'go' : 'gomoku');
    expect(gameType === GameType.go).toBe(go);
  });

  it('selectByGameType gives the entry of this edition, as it is', () => {
    expect(selectByGameType({ go: 'TENSORRT', gomoku: 'OPENCL' })).toBe(go ? 'TENSORRT' : 'OPENCL');
    expect(selectByGameType({ go: 19, gomoku: 15 })).toBe(go ? 19 : 15);
    // toBe compares identity here, so the chosen array must come back as the same object, not as
    // an equal copy.
    const sizes = { go: [9, 13, 19], gomoku: [15] };
    expect(selectByGameType(sizes)).toBe(go ? sizes.go : sizes.gomoku);
  });

  it('computeByGameType calls the function of this edition only', () => {
    const called: string[] = [];
    const result = computeByGameType({
      go: () => (called.push('go'), 'G'),
      gomoku: () => (called.push('gomoku'), 'M'),
    });
    expect(called).toEqual([go ? 'go' : 'gomoku']);
    expect(result).toBe(go ? 'G' : 'M');
  });
});
