// SGF reading against sgfgrove (the fastest kept SGF reader on npm) on the same text: records of
// many small nodes, records of few large ones, and a collection of many games, of which the app
// reads only the first. Also the heap each reader keeps per node, and our reader on texts of 1 and
// 2 MB in shapes that cost a reader most (goal: well under a second, twice the text twice the time).
import fs from 'node:fs';
import path from 'node:path';
import sgfgrove from 'sgfgrove';
import { parse } from '../src/model/sgfCodec';
import { nodeGc, pairedRatio, timeCall } from './paired';

/**
 * The nineteen letters a to s, one for each line of a 19x19 board.
 */
const LETTERS = 'abcdefghijklmnopqrs';

/**
 * Turns a counter into a board point: the column is i % 19, the row the quotient modulo 19. So 20
 * gives "bb", and the points repeat after 361, which means the moves are well-formed text but not
 * a sensible game.
 */
function point(i: number): string {
  return LETTERS[i % 19] + LETTERS[Math.floor(i / 19) % 19];
}

// a main line of moves with a short variation every tenth move
function manySmall(moves: number): string {
  let out = '(;GM[1]FF[4]SZ[19]KM[7.5]';
  let close = ')';
  for (let i = 0; i < moves; i++) {
    const colour = i % 2 ? 'W' : 'B';
    if (i % 10 === 9) {
      // The two-move variation is closed at once, and the last "(" opens the branch that carries
      // on the main line. That branch stays open to the end, so each one adds a ")" to close: 20
      // moves branch at i = 9 and 19 and end in ")))".
      out += `(;${colour}[${point(i * 7 + 3)}];${i % 2 ? 'B' : 'W'}[${point(i * 11)}])(`;
      close += ')';
    }
    out += `;${colour}[${point(i * 13)}]`;
  }
  return out + close;
}

// real engine lines as the analysis of each node
function fewLarge(nodes: number): string {
  const text = fs.readFileSync(path.join(import.meta.dirname, '../tests/fixtures/katago/t19.txt'), 'utf8');
  // Keeps only the payload after "<<", and only where it is longer than 4,000 characters, so that
  // short reports don't shrink the nodes. The record then cycles through these lines.
  const lines = text
    .split('\n')
    .map((l) => /^\d+ \+\s*\d+ << (info .*)$/.exec(l)?.[1])
    .filter((l): l is string => !!l && l.length > 4000);
  let out = '(;GM[1]FF[4]SZ[19]';
  for (let i = 0; i < nodes; i++) {
    out += `;${i % 2 ? 'W' : 'B'}[${point(i * 13)}]VLINFO[${lines[i % lines.length]}]C[${'注'.repeat(200)}]`;
  }
  return out + ')';
}

function collection(games: number): string {
  const one = manySmall(250);
  return Array.from({ length: games }, () => one).join('\n');
}

/**
 * Walks with its own stack, because each move of the main line is one level deeper and recursion
 * over 20,000 moves could overflow the call stack. For manySmall(20_000) the sum is 1 root, 20,000
 * moves and 2,000 variations of 2, so 24,001.
 */
function countNodes(roots: ReturnType<typeof parse>): number {
  let count = 0;
  const stack = [...roots];
  while (stack.length > 0) {
    const node = stack.pop()!;
    count++;
    stack.push(...node.children);
  }
  return count;
}

/**
 * The heap a reading's result adds to the text it was read from, which stays alive through the
 * measure: values that are slices of the text (both readers slice) cost their slice only, not
 * the text they keep alive. So this compares the readers' own structures, not a record's whole
 * footprint once its text is dropped.
 */
function heapKept(read: () => unknown, copies: number): number {
  nodeGcSync();
  const before = process.memoryUsage().heapUsed;
  // many results kept at once, so that a reader's structures of a few hundred nodes stand out
  // of the heap's own noise of some hundred kilobytes
  const kept = Array.from({ length: copies }, read);
  nodeGcSync();
  const after = process.memoryUsage().heapUsed;
  if (!kept.every(Boolean)) console.log('nothing read');
  return (after - before) / copies;
}

/**
 * Does nothing when node runs without --expose-gc; heapKept then also counts garbage that has not
 * been collected yet.
 */
function nodeGcSync(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

// texts of about `size` characters, each stressing one path of the reader
function edgeShapes(size: number): [string, string][] {
  return [
    ['a value of backslashes', `(;C[${'\\\\'.repeat(size / 2)}];B[aa])`],
    ['a value of escaped brackets', `(;C[${'\\]'.repeat(size / 2)}];B[aa])`],
    ['one property of many values', `(;SZ[19]AB${'[aa]'.repeat(size / 4)};B[pd])`],
    ['a property written many times', `(;SZ[19]${'AB[aa]'.repeat(size / 6)};B[pd])`],
    ['many empty nodes', `(${';'.repeat(size)})`],
    ['variations nested deep', `(;SZ[19]${'(;B[aa]'.repeat(size / 8)}${')'.repeat(size / 8)})`],
  ];
}

async function edgeBench(): Promise<void> {
  const small = edgeShapes(1_000_000);
  const large = edgeShapes(2_000_000);
  for (let k = 0; k < small.length; k++) {
    const time = async (text: string) => {
      const samples: number[] = [];
      for (let round = 0; round < 5; round++) {
        await nodeGc();
        samples.push(await timeCall(() => parse(text))());
      }
      return samples.sort((a, b) => a - b)[2];
    };
    const one = await time(small[k][1]);
    const two = await time(large[k][1]);
    console.log(
      `  ${large[k][0]}: ${two.toFixed(0)} ms at 2 MB (goal well under 1000 ms), ${one.toFixed(0)} ms at 1 MB, ratio ${(two / one).toFixed(2)} (linear: about 2)`,
    );
  }
}

export default async function sgfBench(): Promise<void> {
  if (!(globalThis as { gc?: unknown }).gc) console.log('(no --expose-gc: collections are left to chance)');
  const records: [string, string][] = [
    ['many small nodes (20,000 moves, variations)', manySmall(20_000)],
    ['few large nodes (300 analysed moves)', fewLarge(300)],
  ];
  for (const [label, text] of records) {
    const nodes = countNodes(parse(text));
    console.log(`${label}: ${(text.length / 1e6).toFixed(1)} M characters, ${nodes} nodes`);
    await pairedRatio(
      '  read, ours / sgfgrove',
      timeCall(() => parse(text)),
      timeCall(() => sgfgrove.parse(text)),
      { gc: nodeGc },
    );
    const copies = Math.max(1, Math.ceil(20_000 / nodes));
    const ours = heapKept(() => parse(text), copies);
    const peer = heapKept(() => sgfgrove.parse(text), copies);
    console.log(
      `  heap per node beyond the text (which both keep alive through slices): ours ${(ours / nodes).toFixed(0)} B, ` +
        `sgfgrove ${(peer / nodes).toFixed(0)} B, ratio ${(ours / peer).toFixed(2)} (goal <= 2)`,
    );
  }

  console.log('texts of 1 and 2 MB that cost a reader most, ours (median of 5):');
  await edgeBench();

  const games = collection(2_000);
  console.log(`collection of 2,000 games: ${(games.length / 1e6).toFixed(1)} M characters`);
  await pairedRatio(
    '  open (first game), ours / sgfgrove reading it',
    timeCall(() => parse(games, { firstOnly: true })),
    timeCall(() => sgfgrove.parse(games)),
    { gc: nodeGc, rounds: 7 },
  );
  await pairedRatio(
    '  every game, ours / sgfgrove',
    timeCall(() => parse(games)),
    timeCall(() => sgfgrove.parse(games)),
    { gc: nodeGc, rounds: 5 },
  );
}
