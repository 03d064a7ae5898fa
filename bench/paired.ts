// Paired, interleaved rounds: every figure is a ratio of ours against a peer measured in the same
// round, the two in random order, with a garbage collection before each call.

export type Timed = () => Promise<number>;

export interface Ratio {
  median: number;
  low: number;
  high: number;
  oursMs: number;
  peerMs: number;
}

const median = (xs: number[]) => quantile(xs, 0.5);

function quantile(xs: number[], q: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** A collection in this process (node runs with --expose-gc); a no-op when it is not exposed. */
export async function nodeGc(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
}

/** Times a call in this process, in ms. */
export function timeCall(fn: () => unknown): Timed {
  return async () => {
    const start = performance.now();
    await fn();
    return performance.now() - start;
  };
}

const f = (x: number) =>
  x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x >= 0.1 ? x.toFixed(2) : x.toPrecision(2);

/** Runs the rounds and prints "label: ratio median (p10–p90), ours and peer medians". */
export async function pairedRatio(
  label: string,
  ours: Timed,
  peer: Timed,
  { rounds = 15, gc = nodeGc, warmup = 1 }: { rounds?: number; gc?: () => Promise<void>; warmup?: number } = {},
): Promise<Ratio> {
  for (let i = 0; i < warmup; i++) {
    await gc();
    await ours();
    await gc();
    await peer();
  }
  const ratios: number[] = [];
  const oursMs: number[] = [];
  const peerMs: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const oursFirst = Math.random() < 0.5;
    let a = 0;
    let b = 0;
    for (const side of oursFirst ? ['ours', 'peer'] : ['peer', 'ours']) {
      await gc();
      if (side === 'ours') a = await ours();
      else b = await peer();
    }
    oursMs.push(a);
    peerMs.push(b);
    ratios.push(a / b);
  }
  const result = {
    median: median(ratios),
    low: quantile(ratios, 0.1),
    high: quantile(ratios, 0.9),
    oursMs: median(oursMs),
    peerMs: median(peerMs),
  };
  console.log(
    `${label}: ratio ${f(result.median)} (p10–p90 ${f(result.low)}–${f(result.high)}, ${rounds} rounds); ` +
      `ours ${f(result.oursMs)} ms, peer ${f(result.peerMs)} ms`,
  );
  return result;
}
