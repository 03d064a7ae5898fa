// Records for the board's browser tests and benchmark: a long 19x19 game whose every node
// carries an engine-style analysis line (candidates with their lines, and ownership).
import { textToVertex, vertexToText } from '../../src/model/vertexText';

const SGF_LETTERS = 'abcdefghijklmnopqrstuvwxyz';

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gtp(x: number, y: number, size: number): string {
  return vertexToText([x, y], size, size);
}

function infoLine(
  random: () => number,
  free: number[],
  size: number,
  candidates: number,
  best: { winrate: number; lead: number } = { winrate: 0, lead: -Infinity },
): string {
  const picks = [...free].sort(() => random() - 0.5).slice(0, candidates + 6);
  const parts: string[] = [];
  let visits = 20000;
  for (let i = 0; i < candidates && i < picks.length; i++) {
    const p = picks[i];
    const pv = [p, ...picks.slice(i + 1, i + 6)].map((q) => gtp(q % size, Math.floor(q / size), size));
    visits = Math.max(1, Math.floor(visits * (0.4 + random() * 0.5)));
    const winrate = 0.3 + random() * 0.4;
    const lead = (random() - 0.5) * 20;
    // in percent as the parser reads it: the decimal point moved in the text itself
    best.winrate = Math.max(best.winrate, Number(`${winrate.toPrecision(6)}e2`));
    best.lead = Math.max(best.lead, Number(lead.toPrecision(6)));
    parts.push(
      `info move ${pv[0]} visits ${visits} utility 0.1 winrate ${winrate.toPrecision(6)} scoreMean ${lead.toPrecision(6)} ` +
        `scoreStdev 20.1 scoreLead ${lead.toPrecision(6)} prior 0.05 lcb 0.5 order ${i} pv ${pv.join(' ')}`,
    );
  }
  const own: string[] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      own.push((Math.sin(x / 3 + random()) * Math.cos(y / 4) * 0.98).toPrecision(5));
    }
  }
  return `${parts.join(' ')} ownership ${own.join(' ')}`;
}

/**
 * A game of `moves` moves on distinct points, every node analysed. With `velmoFromLine` each
 * node's VELMO holds its line's best values, as the analysis writes them; else a fixed value.
 */
export function longAnalysedRecord(
  moves = 250,
  size = 19,
  candidates = 40,
  seed = 7,
  options: { velmoFromLine?: boolean } = {},
): string {
  const random = rng(seed);
  const points = Array.from({ length: size * size }, (_, i) => i).sort(() => random() - 0.5);
  const used = new Set<number>();
  const nodes: string[] = [];
  for (let i = 0; i < moves; i++) {
    const p = points[i];
    used.add(p);
    const free = points.filter((q) => !used.has(q));
    const color = i % 2 === 0 ? 'B' : 'W';
    const vertex = `${SGF_LETTERS[p % size]}${SGF_LETTERS[Math.floor(p / size)]}`;
    const best = { winrate: 0, lead: -Infinity };
    const line = infoLine(random, free, size, candidates, best);
    const velmo = options.velmoFromLine ? `${best.winrate} ${best.lead}` : '50 0.5';
    nodes.push(`;${color}[${vertex}]VELMO[${velmo}]VLINFO[${line}]`);
  }
  return `(;GM[1]FF[4]CA[UTF-8]SZ[${size}]KM[7.5]RU[chinese]${nodes.join('')})`;
}

/**
 * A long 19x19 game of random legal moves, so that stones are captured all along (a line of
 * thousands of moves cannot keep to distinct points). With `variationEvery`, every so many
 * moves the main line gets a second child carrying a short side line of `variationLength` moves.
 */
export function longCapturingRecord(
  moves = 3000,
  { size = 19, seed = 11, variationEvery = 0, variationLength = 3 } = {},
): string {
  const random = rng(seed);
  const board = new Int8Array(size * size);
  let ko = -1;
  const neighbours = (p: number): number[] => {
    const x = p % size;
    const y = (p - x) / size;
    const out: number[] = [];
    if (x > 0) out.push(p - 1);
    if (x < size - 1) out.push(p + 1);
    if (y > 0) out.push(p - size);
    if (y < size - 1) out.push(p + size);
    return out;
  };
  const chain = (p: number): { stones: number[]; liberties: number } => {
    const sign = board[p];
    const seen = new Set([p]);
    const free = new Set<number>();
    const stack = [p];
    while (stack.length > 0) {
      const q = stack.pop()!;
      for (const n of neighbours(q)) {
        if (board[n] === 0) free.add(n);
        else if (board[n] === sign && !seen.has(n)) {
          seen.add(n);
          stack.push(n);
        }
      }
    }
    return { stones: [...seen], liberties: free.size };
  };
  // plays if legal (no suicide, no ko retake); returns the captured count or -1
  const play = (p: number, sign: number): number => {
    if (board[p] !== 0 || p === ko) return -1;
    board[p] = sign;
    let captured: number[] = [];
    for (const n of neighbours(p)) {
      if (board[n] === -sign) {
        const c = chain(n);
        if (c.liberties === 0) captured = captured.concat(c.stones);
      }
    }
    if (captured.length === 0 && chain(p).liberties === 0) {
      board[p] = 0;
      return -1;
    }
    for (const q of captured) board[q] = 0;
    ko = captured.length === 1 && chain(p).stones.length === 1 ? captured[0] : -1;
    return captured.length;
  };
  const point = (p: number) => `${SGF_LETTERS[p % size]}${SGF_LETTERS[Math.floor(p / size)]}`;
  const pick = (sign: number): number => {
    for (let tries = 0; tries < 200; tries++) {
      const p = Math.floor(random() * size * size);
      if (play(p, sign) >= 0) return p;
    }
    return -1;
  };
  const parts: string[] = [];
  const closing: string[] = [];
  for (let i = 0; i < moves; i++) {
    const sign = i % 2 === 0 ? 1 : -1;
    const color = sign === 1 ? 'B' : 'W';
    if (variationEvery > 0 && i > 0 && i % variationEvery === 0) {
      // a side line from here: played on a copy of the board, then the board is restored
      const saved = board.slice();
      const savedKo = ko;
      const side: string[] = [];
      for (let j = 0; j < variationLength; j++) {
        const p = pick(j % 2 === 0 ? sign : -sign);
        side.push(`;${j % 2 === 0 ? color : color === 'B' ? 'W' : 'B'}[${p < 0 ? '' : point(p)}]`);
      }
      board.set(saved);
      ko = savedKo;
      const p = pick(sign);
      parts.push(`(;${color}[${p < 0 ? '' : point(p)}]`);
      closing.push(`)(${side.join('')})`);
      continue;
    }
    const p = pick(sign);
    parts.push(`;${color}[${p < 0 ? '' : point(p)}]`);
  }
  return `(;GM[1]FF[4]CA[UTF-8]SZ[${size}]KM[7.5]RU[Chinese]${parts.join('')}${closing.reverse().join('')})`;
}

/** An empty board that reads GTP points as the engine writes them. */
export function gtpBoardOf(size: number): {
  width: number;
  height: number;
  parseVertex(text: string): [number, number];
  get(vertex: [number, number]): number;
} {
  return {
    width: size,
    height: size,
    parseVertex: (text) => {
      const [x, y] = textToVertex(text, size, size);
      return [x, y];
    },
    get: () => 0,
  };
}

/** One analysis line of `candidates` candidates on an empty board, each with a line of six moves. */
export function manyCandidatesLine(candidates: number, size = 19, seed = 11): string {
  const random = rng(seed);
  const free = Array.from({ length: size * size }, (_, i) => i);
  return infoLine(random, free, size, candidates).replace(/ ownership .*$/, '');
}
