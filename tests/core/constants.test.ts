/*
 * Checks the values and helpers that differ between the Go and Gomoku editions. The expected
 * edition is read from the build variable, apart from the constants under test, and then picks the
 * expected side in the cases below.
 */
import { describe, expect, it } from 'vitest';
import {
  GameType,
  backendHost,
  computeByGameType,
  gameType,
  selectByGameType,
  universalLink,
  webHost,
} from '../../src/core/constants';

// The project decides the edition: each case runs once per edition.
const edition = import.meta.env.VELMO_GAME_TYPE === 'gomoku' ? GameType.gomoku : GameType.go;

describe('edition constants', () => {
  it('follow the build', () => {
    expect(gameType).toBe(edition);
  });

  it.each([
    [
      { go: 'TENSORRT', gomoku: 'OPENCL' },
      { go: 'TENSORRT', gomoku: 'OPENCL' },
    ],
    [
      { go: 19, gomoku: 15 },
      { go: 19, gomoku: 15 },
    ],
    [
      { go: [9, 13, 19], gomoku: [15] },
      { go: [9, 13, 19], gomoku: [15] },
    ],
  ])('selectByGameType(%j) picks the current edition', (pair, expected) => {
    // The unknown type lets one table mix texts, numbers and lists; toEqual compares the lists by
    // content.
    expect(selectByGameType<unknown>(pair)).toEqual(expected[edition]);
  });

  it('computeByGameType calls only the current edition', () => {
    const called: string[] = [];
    const result = computeByGameType({
      // The comma expression records the call, then returns the letter, so both the choice and the
      // result can be checked.
      go: () => (called.push('go'), 'G'),
      gomoku: () => (called.push('gomoku'), 'M'),
    });
    expect(called).toEqual([edition]);
    expect(result).toBe(edition === 'go' ? 'G' : 'M');
  });

  it('build the universal link from the web host and the edition path', () => {
    expect(universalLink).toBe(webHost + (edition === 'go' ? '/app/' : '/gomokuapp/'));
    expect(backendHost).not.toMatch(/\/$/);
  });
});
