/*
 * Types the plain JavaScript lint plugin for TypeScript code that imports it.
 */
import type { ESLint, Rule } from 'eslint';

export const FOLDER_RANKS: [folder: string, floor: string][];
declare const plugin: ESLint.Plugin & { rules: { floors: Rule.RuleModule } };
export default plugin;
