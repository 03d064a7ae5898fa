/*
 * Checks that parseStackArgs turns flags into settings, leaves absent values undefined and throws
 * for a flag without its value.
 */
import { describe, expect, it } from 'vitest';
import { parseStackArgs } from '../../server/stackArgs';

describe('stack command line', () => {
  it('reads the flags and their values', () => {
    expect(parseStackArgs(['--test', '--json', '/tmp/s.json', '--dist', 'dist-test', '--data', '/tmp/d'])).toEqual({
      test: true,
      jsonFile: '/tmp/s.json',
      dist: 'dist-test',
      data: '/tmp/d',
    });
    expect(parseStackArgs([])).toEqual({ test: false, jsonFile: undefined, dist: undefined, data: undefined });
  });

  // A following flag or an empty text is no value, so --dist --test must not make a folder of
  // --test.
  it.each([[['--json']], [['--dist', '--test']], [['--json', '']], [['--data']]])(
    'refuses %j by the flag that lacks its value',
    (args) => {
      expect(() => parseStackArgs(args)).toThrow(/^--(json|dist|data) needs a value$/);
    },
  );
});
