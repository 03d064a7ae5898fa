/*
 * Checks how command line arguments become an options object, and which incomplete ones are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { parseStackArgs } from '../../server/stackArgs';

describe('stack command line', () => {
  it('reads the flags and their values', () => {
    expect(parseStackArgs(['--test', '--json', '/tmp/s.json', '--dist', 'dist-test'])).toEqual({
      test: true,
      jsonFile: '/tmp/s.json',
      dist: 'dist-test',
    });
    expect(parseStackArgs([])).toEqual({ test: false, jsonFile: undefined, dist: undefined });
  });

  // A flag at the end, a flag followed by another flag and an empty value all count as lacking
  // one.
  it.each([[['--json']], [['--dist', '--test']], [['--json', '']]])(
    'refuses %j by the flag that lacks its value',
    (args) => {
      expect(() => parseStackArgs(args)).toThrow(/^--(json|dist) needs a value$/);
    },
  );
});
