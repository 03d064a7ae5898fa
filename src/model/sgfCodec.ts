import {
  escapeString as libEscapeString,
  parseCompressedVertices,
  parseDates,
  parseVertex,
  stringifyDates,
  stringifyVertex,
  unescapeString,
} from './sgfHelpers';
import { nextNodeId } from './ids';
import type { GameNode, NodeId } from './types';

export type SGFNode = GameNode;

export class SGFError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SGFError';
  }
}

export interface ParseOptions {
  /** Id source of the nodes; the run-wide one by default. */
  getId?: () => NodeId;
  /** Reads only the first game of a collection; the text after it is not looked at. */
  firstOnly?: boolean;
}

const OPEN = 40; // (
const CLOSE = 41; // )
const SEMI = 59; // ;
const LBRACKET = 91; // [

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isSpace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13);
}

// a record starts at "(" followed, after white space, by ";" or by a property (letters, then "[")
const START = /\(\s*(?:;|[A-Za-z]+\s*\[)/g;

function findStart(text: string, from: number): number {
  START.lastIndex = from;
  const match = START.exec(text);
  return match ? match.index : -1;
}

// SimpleText properties: a line break in them reads as one space
const SIMPLE_TEXT = new Set([
  'AN',
  'AP',
  'BR',
  'BT',
  'CA',
  'CP',
  'DT',
  'EV',
  'GN',
  'N',
  'ON',
  'OT',
  'PB',
  'PC',
  'PW',
  'RE',
  'RO',
  'RU',
  'SO',
  'US',
  'WR',
  'WT',
]);

/** Property identifier as FF[4] writes it: FF[3] files may carry lower-case letters (SiZe is SZ). */
function identifier(raw: string): string {
  if (raw === raw.toUpperCase()) return raw;
  let result = '';
  for (const ch of raw) if (ch >= 'A' && ch <= 'Z') result += ch;
  return result;
}

const lineFeeds = (value: string): string => (value.indexOf('\r') >= 0 ? value.replace(/\r\n?/g, '\n') : value);

/**
 * Reads SGF text into a list of game roots. Text before the first record (mail headers, notes)
 * and between records is skipped; text that holds no record raises an error. The reader keeps
 * no stack frame per node, so lines thousands of moves deep are fine.
 */
export function parse(input: string, { getId = nextNodeId, firstOnly = false }: ParseOptions = {}): SGFNode[] {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const n = text.length;
  const games: SGFNode[] = [];
  // positions of the next "]" and the next backslash at or after the reading position (n when
  // none): each is looked for again only once passed, so a value of many escapes reads in one pass
  let close = -1;
  let backslash = -1;

  const readValue = (from: number): [string, number] => {
    let parts: string[] | null = null;
    let segment = from;
    let i = from;
    for (;;) {
      if (close < i) {
        close = text.indexOf(']', i);
        if (close < 0) throw new SGFError('SGF value not closed');
      }
      if (backslash < i) {
        backslash = text.indexOf('\\', i);
        if (backslash < 0) backslash = n;
      }
      if (backslash > close) {
        const last = text.slice(segment, close);
        i = close + 1;
        if (!parts) return [lineFeeds(last), i];
        parts.push(last);
        break;
      }
      parts ??= [];
      parts.push(text.slice(segment, backslash));
      let next = backslash + 1;
      const escaped = text.charCodeAt(next);
      if (escaped === 13) {
        // soft line break, \r\n or \r
        next += text.charCodeAt(next + 1) === 10 ? 2 : 1;
      } else if (escaped === 10) {
        next += 1;
      } else if (next < n) {
        parts.push(text[next]);
        next += 1;
      }
      i = segment = next;
    }
    return [lineFeeds(parts.join('')), i];
  };

  let position = findStart(text, 0);
  if (position < 0) throw new SGFError('No SGF record found');

  while (position >= 0) {
    const stack: (SGFNode | null)[] = [];
    let current: SGFNode | null = null;
    let i = position;
    const newNode = (): SGFNode => {
      const node: SGFNode = { id: getId(), data: {}, parentId: current ? current.id : null, children: [] };
      // a list made with its element is one slot long; one that is pushed to reserves 17
      if (current) {
        if (current.children.length === 0) current.children = [node];
        else current.children.push(node);
      } else games.push(node);
      current = node;
      return node;
    };

    while (i < n) {
      const code = text.charCodeAt(i);
      if (code === OPEN) {
        stack.push(current);
        i++;
      } else if (code === CLOSE) {
        i++;
        current = stack.pop() ?? null;
        if (stack.length === 0) break;
      } else if (code === SEMI) {
        newNode();
        i++;
      } else if (isLetter(code)) {
        let j = i + 1;
        while (j < n && isLetter(text.charCodeAt(j))) j++;
        const id = identifier(text.slice(i, j));
        while (j < n && isSpace(text.charCodeAt(j))) j++;
        if (text.charCodeAt(j) !== LBRACKET) {
          // a stray word, not a property
          i = j;
          continue;
        }
        const [first, end] = readValue(j + 1);
        const values: string[] = [first];
        j = end;
        while (j < n && isSpace(text.charCodeAt(j))) j++;
        while (text.charCodeAt(j) === LBRACKET) {
          const [value, after] = readValue(j + 1);
          values.push(value);
          j = after;
          while (j < n && isSpace(text.charCodeAt(j))) j++;
        }
        i = j;
        if (id === '') continue;
        if (SIMPLE_TEXT.has(id)) {
          for (let k = 0; k < values.length; k++) {
            if (values[k].indexOf('\n') >= 0) values[k] = values[k].replace(/\n/g, ' ');
          }
        }
        const node: SGFNode = current ?? newNode();
        const existing = node.data[id];
        // a property written twice in one node is merged (one by one: a spread of a long list
        // runs out of arguments)
        if (existing) for (const value of values) existing.push(value);
        else node.data[id] = values;
      } else if (code === LBRACKET) {
        // a value without a property
        i = readValue(i + 1)[1];
      } else {
        i++;
      }
    }
    position = i < n && !(firstOnly && games.length > 0) ? findStart(text, i) : -1;
  }

  if (games.length === 0) throw new SGFError('No SGF game found');
  return games;
}

export function escapeString(value: string): string {
  if (value.indexOf('\\') < 0 && value.indexOf(']') < 0) return value;
  return libEscapeString(value);
}

/** The text of one node: ";" and its properties, every value escaped. */
export function nodeText(data: SGFNode['data']): string {
  let out = ';';
  for (const id in data) {
    if (id.toUpperCase() !== id) continue;
    const values = data[id];
    if (values.length === 0) continue;
    out += id;
    for (const value of values) out += '[' + escapeString(String(value)) + ']';
  }
  return out;
}

/** Where a node stands in the text of its tree: whether "(" opens before it, how many ")" close after it. */
export interface NodePlace {
  node: SGFNode;
  open: boolean;
  close: number;
}

/**
 * The nodes of a tree in the order `stringify` writes them, with the parentheses around each:
 * a node's text is "(" when it opens a variation (the root always does), its own text and a line
 * break, then ")" and a line break for each variation that ends with it.
 */
export function* nodePlaces(root: SGFNode): Generator<NodePlace> {
  // nodes, and the marks that a variation opens or ends there
  const stack: (SGFNode | 'open' | 'close')[] = ['close', root, 'open'];
  let open = false;
  let last: NodePlace | null = null;
  while (stack.length > 0) {
    const item = stack.pop()!;
    if (item === 'open') {
      open = true;
    } else if (item === 'close') {
      last!.close++;
    } else {
      if (last) yield last;
      last = { node: item, open, close: 0 };
      open = false;
      const { children } = item;
      if (children.length === 1) stack.push(children[0]);
      else for (let k = children.length - 1; k >= 0; k--) stack.push('close', children[k], 'open');
    }
  }
  if (last) yield last;
}

/** The text of a node in its place, `text` being its own text (`nodeText`). */
export function placedText({ open, close }: NodePlace, text: string, linebreak = '\n'): string {
  let out = open ? '(' + text + linebreak : text + linebreak;
  for (let k = 0; k < close; k++) out += ')' + linebreak;
  return out;
}

/** SGF text of a list of game roots (or of one root), every property of every node included. */
export function stringify(roots: SGFNode[] | SGFNode, { linebreak = '\n' }: { linebreak?: string } = {}): string {
  const out: string[] = [];
  for (const root of Array.isArray(roots) ? roots : [roots]) {
    for (const place of nodePlaces(root)) out.push(placedText(place, nodeText(place.node.data), linebreak));
  }
  return out.join('');
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

function asciiOf(bytes: Uint8Array, from: number, to: number): string {
  let s = '';
  for (let k = from; k < to; k++) s += String.fromCharCode(bytes[k]);
  return s;
}

/**
 * How a reader of each kind of charset steps over one character of a value: in GBK, Big5 and
 * Shift_JIS the second byte of a character may be 0x5C or 0x5D, which are "\\" and "]" in ASCII;
 * every other charset a record is written in (UTF-8, the EUC ones, single-byte ones) keeps them
 * for themselves.
 */
type CharsetKind = 'ascii' | 'gbk' | 'big5' | 'sjis';

const KIND_OF_ENCODING: Record<string, CharsetKind> = { gbk: 'gbk', gb18030: 'gbk', big5: 'big5', shift_jis: 'sjis' };

function charLength(kind: CharsetKind, bytes: Uint8Array, i: number): number {
  const b = bytes[i];
  if (b < 0x81 || kind === 'ascii') return 1;
  if (kind === 'gbk') return bytes[i + 1] >= 0x30 && bytes[i + 1] <= 0x39 ? 4 : 2;
  if (kind === 'big5') return b === 0xff ? 1 : 2;
  return b <= 0x9f || (b >= 0xe0 && b <= 0xfc) ? 2 : 1;
}

interface RootCharset {
  label: string;
  /** Where the record starts and where the CA value ends. */
  start: number;
  end: number;
}

/**
 * The CA value of the first record's root as a reader of that kind of charset finds it in the
 * raw bytes: property names and charset labels are plain ASCII whatever the charset of the values.
 */
function charsetOfRoot(bytes: Uint8Array, kind: CharsetKind): RootCharset | null {
  const n = bytes.length;
  let i = 0;
  // the record starts as `parse` finds it: "(", white space, then ";" or a property
  for (; i < n; i++) {
    if (bytes[i] !== OPEN) continue;
    let j = i + 1;
    while (j < n && isSpace(bytes[j])) j++;
    if (bytes[j] === SEMI) {
      i = j + 1;
      break;
    }
    let k = j;
    while (k < n && isLetter(bytes[k])) k++;
    while (k < n && isSpace(bytes[k])) k++;
    if (k > j && bytes[k] === LBRACKET && isLetter(bytes[j])) {
      i = j;
      break;
    }
  }
  if (i >= n) return null;
  const start = i;
  while (i < n) {
    const code = bytes[i];
    if (isSpace(code)) {
      i++;
    } else if (isLetter(code)) {
      let j = i + 1;
      while (j < n && isLetter(bytes[j])) j++;
      const id = identifier(asciiOf(bytes, i, j));
      while (j < n && isSpace(bytes[j])) j++;
      while (bytes[j] === LBRACKET) {
        let k = j + 1;
        while (k < n && bytes[k] !== 93) {
          k += bytes[k] === 92 ? 1 + (k + 1 < n ? charLength(kind, bytes, k + 1) : 0) : charLength(kind, bytes, k);
        }
        if (id === 'CA') return { label: asciiOf(bytes, j + 1, Math.min(k, n)).trim(), start, end: k };
        j = k + 1;
        while (j < n && isSpace(bytes[j])) j++;
      }
      i = j;
    } else {
      // end of the root node
      return null;
    }
  }
  return null;
}

function decoderFor(label: string, fatal = false): TextDecoder | null {
  try {
    return new TextDecoder(label.toLowerCase(), { fatal });
  } catch {
    return null;
  }
}

/**
 * The charset the record names. Until CA is read the bytes before it are of an unknown charset,
 * so the root is read as each kind of charset would read it; a reading counts when its CA names
 * a charset of that kind in which the bytes up to it are valid text.
 */
function declaredCharset(bytes: Uint8Array): string | null {
  let first: string | null = null;
  for (const kind of ['ascii', 'gbk', 'big5', 'sjis'] as const) {
    const found = charsetOfRoot(bytes, kind);
    if (!found) continue;
    first ??= found.label;
    const decoder = decoderFor(found.label, true);
    if (!decoder || (KIND_OF_ENCODING[decoder.encoding] ?? 'ascii') !== kind) continue;
    try {
      decoder.decode(bytes.subarray(found.start, found.end));
      return found.label;
    } catch {
      // not text of that charset
    }
  }
  return first;
}

/**
 * Text of SGF bytes: by the record's CA (UTF-8 when absent); bytes that are not valid UTF-8 are
 * read as GB18030, since records from Chinese platforms are commonly GBK without a CA.
 */
export function decode(input: ArrayBuffer | Uint8Array): string {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return new TextDecoder('utf-8').decode(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);

  const label = declaredCharset(bytes);
  if (label != null && !UTF8_LABELS.has(label.toLowerCase())) {
    // an unknown label counts as absent
    const decoder = decoderFor(label);
    if (decoder && decoder.encoding !== 'utf-8') return decoder.decode(bytes);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('gb18030').decode(bytes);
  }
}

/** The reader and writer of SGF records. */
export const sgfCodec = {
  parse,
  stringify,
  nodeText,
  nodePlaces,
  placedText,
  decode,
  stringifyVertex,
  stringifyDates,
  escapeString,
  unescapeString,
  parseDates,
  parseVertex,
  parseCompressedVertices,
};

export default sgfCodec;
