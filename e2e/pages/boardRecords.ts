// Records for the board's browser tests and benchmark: a long 19x19 game whose every node
// carries an engine-style analysis line (candidates with their lines, and ownership).

const LETTERS = 'ABCDEFGHJKLMNOPQRSTUVWXYZ';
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
  return `${LETTERS[x]}${size - y}`;
}

function infoLine(random: () => number, free: number[], size: number, candidates: number): string {
  const picks = [...free].sort(() => random() - 0.5).slice(0, candidates + 6);
  const parts: string[] = [];
  let visits = 20000;
  for (let i = 0; i < candidates && i < picks.length; i++) {
    const p = picks[i];
    const pv = [p, ...picks.slice(i + 1, i + 6)].map((q) => gtp(q % size, Math.floor(q / size), size));
    visits = Math.max(1, Math.floor(visits * (0.4 + random() * 0.5)));
    const winrate = 0.3 + random() * 0.4;
    const lead = (random() - 0.5) * 20;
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

/** A game of `moves` moves on distinct points, every node analysed. */
export function longAnalysedRecord(moves = 250, size = 19, candidates = 40, seed = 7): string {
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
    nodes.push(`;${color}[${vertex}]VELMO[50 0.5]VLINFO[${infoLine(random, free, size, candidates)}]`);
  }
  return `(;GM[1]FF[4]CA[UTF-8]SZ[${size}]KM[7.5]RU[chinese]${nodes.join('')})`;
}
