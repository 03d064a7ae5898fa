import fs from 'node:fs';
import path from 'node:path';
import type { Vertex } from '../../src/model/types';
import { textToVertex } from '../../src/model/vertexText';
import type { AnalysisBoard } from '../../src/analysis/parser';

// A board that reads GTP points as the engine writes them (Q16: column Q, row 16 from the bottom),
// with stones on the given points ("x,y").
export function gtpBoard(width: number, height = width, stones: string[] = []): AnalysisBoard {
  const taken = new Set(stones);
  return {
    width,
    height,
    parseVertex: (text: string): Vertex => textToVertex(text, width, height),
    get: ([x, y]: Vertex): number => (taken.has(`${x},${y}`) ? 1 : 0),
  };
}

export interface TranscriptLine {
  dir: '>>' | '<<' | 'E<' | '##';
  text: string;
}

// Lines of a recorded engine session: "<epoch ms> +<ms> >>|<<|E< <line>".
export function readTranscript(name: string): TranscriptLine[] {
  const file = path.join(import.meta.dirname, '../fixtures/katago', name);
  const out: TranscriptLine[] = [];
  for (const raw of fs.readFileSync(file, 'utf8').split('\n')) {
    const m = /^\d+ \+\s*\d+ (>>|<<|E<|##) ?(.*)$/.exec(raw);
    if (m) out.push({ dir: m[1] as TranscriptLine['dir'], text: m[2] });
  }
  return out;
}

export function infoLines(name: string): string[] {
  return readTranscript(name)
    .filter((l) => l.dir === '<<' && l.text.startsWith('info '))
    .map((l) => l.text);
}
