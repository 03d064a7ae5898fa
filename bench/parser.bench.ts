// Parse time of the longest recorded engine lines against a plain whitespace split of
// the same line. The parser is meant to stay linear: a ratio of at most 4.
import fs from 'node:fs';
import path from 'node:path';
import { parseKataAnalyzeLine, type AnalysisBoard } from '../src/analysis/parser';
import { textToVertex } from '../src/model/vertexText';

const board = (size: number): AnalysisBoard => ({
  width: size,
  height: size,
  parseVertex: (t) => textToVertex(t, size, size),
  get: () => 0,
});

function infoLines(file: string): string[] {
  const text = fs.readFileSync(path.join(import.meta.dirname, '../tests/fixtures/katago', file), 'utf8');
  return text
    .split('\n')
    .map((l) => /^\d+ \+\s*\d+ << (info .*)$/.exec(l)?.[1])
    .filter((l): l is string => !!l);
}

function time(fn: () => void, rounds: number): number {
  for (let i = 0; i < Math.min(50, rounds); i++) fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

function measure(label: string, line: string, size: number): void {
  const b = board(size);
  let sink = 0;
  const rounds = 400;
  const split = time(() => {
    sink += line.split(/\s+/).length;
  }, rounds);
  const parse = time(() => {
    sink += parseKataAnalyzeLine(line, b, 'go').variations.length;
  }, rounds);
  console.log(
    `${label}: ${(line.length / 1024).toFixed(1)} KB, split ${(split * 1000).toFixed(0)} µs, ` +
      `parse ${(parse * 1000).toFixed(0)} µs, ratio ${(parse / split).toFixed(2)}`,
  );
  // keeps the results alive so the work is not optimised away
  if (sink < 0) console.log(sink);
}

export default async function main(): Promise<void> {
  for (const [file, size] of [
    ['t9.txt', 9],
    ['t19.txt', 19],
    ['t19_g170.txt', 19],
  ] as const) {
    const longest = infoLines(file).reduce((a, b) => (b.length > a.length ? b : a), '');
    measure(`longest line of ${file}`, longest, size);
  }
  // The recorded lines stop at 20 KB; a 15x15 report reaches about 55 KB, so the real
  // candidate segments are repeated to that length before the ownership part.
  const real = infoLines('t9.txt').reduce((a, b) => (b.length > a.length ? b : a), '');
  const [candidates] = real.split(' ownership ');
  let long = candidates;
  while (long.length < 52_000) long += ' ' + candidates;
  const own = Array.from({ length: 225 }, (_, i) => ((i * 37) % 200) / 100 - 1).join(' ');
  measure('55 KB line built from real segments (15x15)', `${long} ownership ${own}`, 15);
}
