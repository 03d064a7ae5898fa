import { zhTranslation } from './zh';

type Table = { [name: string]: string | Table };

// The language is fixed to Chinese: `t` reads this table directly.
const table = JSON.parse(JSON.stringify(zhTranslation)) as Table;

function leaf(key: string): string | undefined {
  let node: string | Table | undefined = table;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, name)) return undefined;
    node = node[name];
  }
  return typeof node === 'string' ? node : undefined;
}

export type TranslationOptions = Record<string, unknown>;

/** The Chinese text of a dotted key with its {{name}} placeholders filled; an unknown key gives itself back. */
export function t(key: string, options?: TranslationOptions): string {
  const text = leaf(key);
  if (text === undefined) return key;
  if (!options || !text.includes('{{')) return text;
  return fill(text, options);
}

// Each placeholder takes its value's plain text, unescaped, and the inserted value is never
// scanned again (so braces or markup in a user's record title show as typed).
function fill(text: string, options: TranslationOptions): string {
  return text.replace(/\{\{\s*([^{}\s]+)\s*\}\}/g, (whole, name: string) => {
    if (!Object.hasOwn(options, name)) return whole;
    const value = options[name];
    if (value === undefined || value === null) return '';
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  });
}
