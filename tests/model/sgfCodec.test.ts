/*
 * Checks the SGF codec in both directions: bytes go through decode to become text, parse turns the
 * text into one root node per game, and stringify writes the roots back. A node holds its
 * properties as arrays of strings in data, so even a single value such as SZ is compared with an
 * array. Nodes hang together through children and parentId. The cases cover what counts as a
 * record at all, how loosely written records are read, very long input, and the choice of a
 * character encoding before any value can be trusted to end where it seems to.
 */
import { describe, expect, it } from 'vitest';
import { sgfCodec, type SGFNode } from '../../src/model/sgfCodec';

const { parse, stringify, decode } = sgfCodec;

/**
 * Follows the first child from the root down to a leaf, root included. It loops instead of
 * recursing, so the helper itself does not run out of stack on the 30001-node line below.
 */
function mainLine(root: SGFNode): SGFNode[] {
  const nodes = [root];
  while (nodes[nodes.length - 1].children.length > 0) nodes.push(nodes[nodes.length - 1].children[0]);
  return nodes;
}

function encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

describe('parse: what is a record', () => {
  // A parenthesis alone does not make a record: "(there)" and the empty pairs must throw, and so
  // must a bare property with no parenthesis around it.
  it.each(['see you; bye', 'Hi (there)', '', '()', '( )', 'B[aa]'])('throws for %j', (text) => {
    expect(() => parse(text)).toThrow();
  });

  it.each([
    ['mail headers before the record', 'From: a@b.c\nSubject: game (today)\n\n(;GM[1]SZ[9];B[aa])', 'SZ'],
    ['notes with brackets before it', 'see [this] (really)\n(;SZ[9])', 'SZ'],
    ['white space after the parenthesis', '( \n ;SZ[9])', 'SZ'],
    ['a property without a semicolon', '(SZ[9];B[aa])', 'SZ'],
    ['a byte-order mark', '\uFEFF(;SZ[9])', 'SZ'],
    ['a missing FF and a missing closing parenthesis', '(;SZ[9];B[aa]', 'SZ'],
  ])('finds the record after %s', (_name, text, prop) => {
    // The mail header contains "(today)" and the note "(really)", so the search has to pass over a
    // parenthesis that opens no game and go on to the next one.
    const [root] = parse(text);
    expect(root.data[prop]).toEqual(['9']);
  });

  it('uses the first game of several and parses the others too', () => {
    const games = parse('(;GN[one])\n(;GN[two])');
    expect(games.map((game) => game.data.GN[0])).toEqual(['one', 'two']);
  });

  it.each([
    ['a second game', '(;GN[one];B[aa](;W[bb])(;W[cc]))\n(;GN[two])'],
    // what follows the first game is never read, so a broken one does not matter
    ['a broken game after it', '(;GN[one];B[aa](;W[bb])(;W[cc]))(;GN[two]C[never closed'],
    ['a value holding brackets', '(;GN[one]C[a \\] (;B[aa\\]) here];B[aa](;W[bb])(;W[cc]))(;GN[two])'],
  ])('reads only the first game when asked, before %s', (_name, text) => {
    // In the last case the comment value runs to the unescaped "]" after "here". The parentheses
    // and the semicolon inside it must not count towards the end of the game.
    const games = parse(text, { firstOnly: true });
    expect(games).toHaveLength(1);
    expect(games[0].data.GN[0]).toBe('one');
    expect(games[0].children[0].children.map((child) => child.data.W[0])).toEqual(['bb', 'cc']);
  });
});

describe('parse: how real records are written', () => {
  it('reads escapes and treats ( ) ; inside values as text', () => {
    // The value "a \] b \\ c (;) d\" plus line break plus "soft" loses one backslash per escape,
    // and the escaped line break vanishes, which joins "d" and "soft".
    const [root] = parse('(;C[a \\] b \\\\ c (;) d\\\nsoft]GN[x\\:y];B[aa])');
    expect(root.data.C).toEqual(['a ] b \\ c (;) dsoft']);
    expect(root.data.GN).toEqual(['x:y']);
    expect(root.children[0].data.B).toEqual(['aa']);
  });

  it('reads a line break in a simple text as one space and keeps it in a comment', () => {
    // CR LF counts as one break and gives one space, and a lone CR gives a space too. An escaped
    // break leaves nothing, so EV becomes "ab". Only C and GC keep their breaks here.
    const [root] = parse('(;PB[Lee\nSedol]PW[Ke\r\nJie]GN[Final\r]EV[a\\\nb]C[line\none]GC[x\ny];N[a\nb])');
    expect(root.data).toMatchObject({ PB: ['Lee Sedol'], PW: ['Ke Jie'], GN: ['Final '], EV: ['ab'] });
    expect(root.data.C).toEqual(['line\none']);
    expect(root.data.GC).toEqual(['x\ny']);
    expect(root.children[0].data.N).toEqual(['a b']);
  });

  it('reads FF[3] property names with lower-case letters and merges a repeated property', () => {
    // Dropping the lower-case letters turns SiZe into SZ and AddBlack into AB. The values of all
    // three AB runs end up in one array, in the order written.
    const [root] = parse('(;FF[3]SiZe[9]AddBlack[aa]AB[bb][cc]AB[dd];B[ee])');
    expect(root.data.SZ).toEqual(['9']);
    expect(root.data.AB).toEqual(['aa', 'bb', 'cc', 'dd']);
  });

  it('keeps compressed point lists and unknown properties as written', () => {
    const text = '(;SZ[9]AB[dd:ef]XY[1][2]VLINFO[info move D4 visits 5];B[aa]VELMO[50 1.5])';
    const [root] = parse(text);
    expect(root.data.AB).toEqual(['dd:ef']);
    // Columns d to e times rows d to f make 2 x 3 = 6 points. The data itself keeps the short
    // form, so writing the record does not expand it.
    expect(sgfCodec.parseCompressedVertices('dd:ef')).toHaveLength(6);
    const again = parse(stringify([root]))[0];
    expect(again.data).toEqual(root.data);
    expect(again.children[0].data).toEqual({ B: ['aa'], VELMO: ['50 1.5'] });
  });

  it('builds variations with parent ids', () => {
    const [root] = parse('(;SZ[9];B[aa](;W[bb];B[cc])(;W[dd]))');
    const first = root.children[0];
    // W[dd] is a sibling of W[bb], not a child of B[cc]: closing a variation returns to the node
    // where it branched off.
    expect(first.children.map((child) => child.data.W[0])).toEqual(['bb', 'dd']);
    expect(first.children[1].parentId).toBe(first.id);
    expect(root.parentId).toBeNull();
  });

  it('reads a property of 200,000 values, also when it is written again', () => {
    // Values in such numbers cannot safely be passed as the arguments of one call, as
    // push(...values) would do, because engines limit the argument count. The second AB run must
    // extend the first: 200,000 + 200,000.
    const [root] = parse(`(;SZ[19]AB${'[aa]'.repeat(200_000)}C[x]AB${'[bb]'.repeat(200_000)};B[pd])`);
    expect(root.data.AB).toHaveLength(400_000);
    expect(root.data.AB.at(-1)).toBe('bb');
    expect(root.children[0].data.B).toEqual(['pd']);
  });

  it.each([
    ['backslashes', '\\\\'.repeat(100_000), '\\'.repeat(100_000)],
    ['escaped brackets', '\\]'.repeat(100_000), ']'.repeat(100_000)],
    ['escapes between words', 'a\\]b\\\\'.repeat(50_000), 'a]b\\'.repeat(50_000)],
  ])('reads a long value of %s', (_name, written, value) => {
    // GN and the next node follow the long value, so they come out right only if it ended at the
    // proper bracket.
    const [root] = parse(`(;C[${written}]GN[g];B[aa]C[${written}])`);
    expect(root.data.C).toEqual([value]);
    expect(root.data.GN).toEqual(['g']);
    expect(root.children[0].data.C).toEqual([value]);
  });

  it('stays flat on lines many thousands of moves deep', () => {
    // One node per move plus the root gives 30001. A parser or writer that called itself for every
    // node could overflow the stack here.
    const moves = Array.from({ length: 30000 }, (_, i) => `;${i % 2 ? 'W' : 'B'}[aa]`).join('\n');
    const [root] = parse(`(;SZ[19]${moves})`);
    expect(mainLine(root)).toHaveLength(30001);
    const text = stringify([root]);
    expect(mainLine(parse(text)[0])).toHaveLength(30001);
  });
});

describe('stringify', () => {
  it('escapes values and writes every variation, round trip', () => {
    const source = '(;GM[1]FF[4]C[x\\]y\\\\z]SZ[19];B[pd](;W[dd];B[pp])(;W[dp]C[(;)]))';
    const [root] = parse(source);
    const text = stringify([root]);
    expect(text).toContain('C[x\\]y\\\\z]');
    const [again] = parse(text);
    expect(again.data.C).toEqual(['x]y\\z']);
    expect(again.children[0].children.map((child) => child.data.W[0])).toEqual(['dd', 'dp']);
    expect(again.children[0].children[1].data.C).toEqual(['(;)']);
  });
});

describe('decode', () => {
  // 0xba is a continuation byte in UTF-8 and cannot start a character, so these bytes are not
  // valid UTF-8. That is what tells them apart when CA is absent.
  const gbk = new Uint8Array([0xba, 0xda, 0xb0, 0xd7]); // 黑白
  // The head must end inside an open value, because the tail begins with the bracket that closes
  // it.
  const record = (head: string, value: Uint8Array, tail = '];B[pd])') =>
    new Uint8Array([...encode(head), ...value, ...encode(tail)]);

  it.each([
    ['CA absent, UTF-8', encode('(;SZ[19]PB[黑白];B[pd])'), '黑白'],
    ['CA absent, GBK bytes', record('(;SZ[19]PB[', gbk), '黑白'],
    ['CA[GB2312]', record('(;CA[GB2312]SZ[19]PB[', gbk), '黑白'],
    ['CA late in the root, lower case', record('(;SZ[19]GN[x]ca[gbk]PB[', gbk), '黑白'],
    ['CA[GB18030]', record('(;CA[gb18030]PB[', gbk), '黑白'],
    // trail bytes 0x5C and 0x5D: "\" and "]" inside Big5 and Shift_JIS text
    ['CA[Big5] with a "\\" trail byte', record('(;CA[Big5]PB[', new Uint8Array([0xa5, 0x5c])), '功'],
    ['CA[Shift_JIS] with a "]" trail byte', record('(;CA[Shift_JIS]PB[', new Uint8Array([0x83, 0x5d])), 'ゾ'],
    ['CA[EUC-KR]', record('(;CA[EUC-KR]PB[', new Uint8Array([0xc8, 0xe6])), '흑'],
    ['a UTF-8 byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...encode('(;PB[黑白])')]), '黑白'],
    ['an unknown CA label', record('(;CA[nonsense-8]PB[', gbk), '黑白'],
    ['CA after a note in parentheses', record('Hi (there)\n(;CA[Big5]PB[', new Uint8Array([0xa5, 0x5c])), '功'],
  ])('%s', (_name, bytes, black) => {
    const text = decode(bytes);
    // Checked on the decoded text, since parse accepts a leading byte-order mark itself and would
    // hide one left in place.
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
    expect(parse(text)[0].data.PB).toEqual([black]);
  });

  // until CA is read, the second byte 0x5C or 0x5D of a character before it looks like "\\" or "]"
  it.each([
    ['Big5', [0xb3, 0x5c], '許'],
    ['Big5', [0xb3, 0x5d], '設'],
    ['Shift_JIS', [0x83, 0x5c], 'ソ'],
    ['Shift_JIS', [0x83, 0x5d], 'ゾ'],
    ['GBK', [0xd5, 0x5c], '誠'],
    ['GBK', [0x81, 0x5d], '乚'],
  ])('CA[%s] after a value holding the bytes %j', (label, char, expected) => {
    // Strings are encoded as UTF-8, number arrays go in as raw bytes.
    const bytes = (...parts: (string | number[])[]) =>
      new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...encode(part)] : part)));
    const c = expected;
    // With 0xb3 0x5c before the closing bracket, a bytewise reader sees "\]" and runs on past the
    // end of the value; with 0x5d it stops one byte early. Either way it could miss the CA behind
    // it.
    const cases: [Uint8Array, Record<string, string[]>][] = [
      [bytes('(;PB[', char, `]CA[${label}])`), { PB: [c] }],
      [bytes('(;SZ[19]GN[', char, char, `]C[x]CA[${label}]PB[`, char, '];B[pd])'), { GN: [c + c], PB: [c] }],
      // an escaped "]" beside the character
      [bytes('(;GN[', char, '\\]', char, `]CA[${label}]PW[`, char, '])'), { GN: [`${c}]${c}`], PW: [c] }],
    ];
    // A partial match, because the roots also hold CA and, in the second case, SZ and C.
    for (const [record, data] of cases) expect(parse(decode(record))[0].data).toMatchObject(data);
  });
});
