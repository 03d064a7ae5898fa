/*
 * Declares the rule as present, so importers need no undefined check.
 */
import type { ESLint, Rule } from 'eslint';

declare const plugin: ESLint.Plugin & { rules: { 'no-import-circle': Rule.RuleModule } };
export default plugin;
