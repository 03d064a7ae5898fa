// The command line of server/stack.ts.

export interface StackArgs {
  test: boolean;
  jsonFile: string | undefined;
  dist: string | undefined;
  /** The data folder (by default .data, or a fresh one with --test that goes at the end). */
  data: string | undefined;
}

export class UsageError extends Error {}

/** Reads the flags; a flag that needs a value and has none is refused by name. */
export function parseStackArgs(args: readonly string[]): StackArgs {
  const valueOf = (flag: string): string | undefined => {
    const at = args.indexOf(flag);
    if (at < 0) return undefined;
    const value = args[at + 1];
    if (value === undefined || value === '' || value.startsWith('--')) throw new UsageError(`${flag} needs a value`);
    return value;
  };
  return {
    test: args.includes('--test'),
    jsonFile: valueOf('--json'),
    dist: valueOf('--dist'),
    data: valueOf('--data'),
  };
}
