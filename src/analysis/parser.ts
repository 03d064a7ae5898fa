// Reading of kata-analyze report lines. One whitespace split and one pass over the
// tokens: the lines reach 55 KB, so nothing here may backtrack over the whole line.
import type { Edition } from '../../protocol/edition';
import type { Vertex } from '../model/types';

export enum VariationGrade {
  g1 = 1,
  g2 = 2,
  g3 = 3,
  g4 = 4,
  g5 = 5,
}

export interface AnalysisVariation {
  order: number;
  vertex: Vertex;
  visits: number;
  winrate: number;
  scoreLead: number | null;
  scoreMean: number | null;
  moves: Vertex[];
  grade: VariationGrade;
  /** The candidate this one mirrors on a symmetric board; its visits are the original's. */
  symmetryOf?: Vertex;
}

export type ParsedVariation = Omit<AnalysisVariation, 'grade'>;

export interface AnalysisInfo {
  rawLine: string;
  nodeId: number;
  sign: 1 | -1;
  totalVisits: number;
  speed: number;
  updatedAt: number;
  variations: AnalysisVariation[];
  ownerships: number[][] | null;
  winrate: number;
  scoreLead: number;
}

// What the parser needs of the board of the node the line is for.
export interface AnalysisBoard {
  width: number;
  height: number;
  /** A GTP point to a vertex; off the board for a text that names no point of it. */
  parseVertex(text: string): Vertex;
  /** The stone at a point, 0 for none. */
  get(vertex: Vertex): number;
}

/** Winrates are read by edition. */
export type WinrateScale = Edition;

const WS = /\s+/;

function isBoardMove(t: string): boolean {
  if (t.length < 2) return false;
  const c = t.charCodeAt(0);
  if (!((c >= 65 && c <= 90) || (c >= 97 && c <= 122))) return false;
  for (let i = 1; i < t.length; i++) {
    const d = t.charCodeAt(i);
    if (d < 48 || d > 57) return false;
  }
  return true;
}

function isMoveToken(t: string): boolean {
  return t === 'pass' || isBoardMove(t);
}

// The number of a text times 10^shift, shifted in the decimal text itself so that 0.55
// gives 55 and not 55.00000000000001.
function shifted(text: string, shift: number): number {
  const e = Math.max(text.indexOf('e'), text.indexOf('E'));
  const value = e < 0 ? Number(`${text}e${shift}`) : Number(`${text.slice(0, e)}e${Number(text.slice(e + 1)) + shift}`);
  return Number.isNaN(value) ? Number(text) * 10 ** shift : value;
}

// Go edition: a fraction when the text has a point or an exponent, and the whole
// numbers 0 and 1 (a decided position) too; any other whole number is in hundredths
// of a percent. Gomoku edition: always a fraction.
export function readWinrate(text: string | undefined, scale: WinrateScale): number {
  if (text === undefined) return 0;
  const value = Number(text);
  if (Number.isNaN(value)) return 0;
  if (scale === 'gomoku') return shifted(text, 2);
  if (text.includes('.') || text.includes('e') || text.includes('E')) return shifted(text, 2);
  if (value === 0 || value === 1) return value * 100;
  return shifted(text, -2);
}

// A marker word ("info", "ownership") at token i, possibly glued to text before it;
// it counts only when white space follows it.
function markerAt(tokens: string[], i: number, word: string): boolean {
  return i < tokens.length - 1 && tokens[i].endsWith(word);
}

// parseVertex gives whole numbers, off the board as negative ones
function onBoard(vertex: Vertex, board: AnalysisBoard): boolean {
  const x = vertex[0];
  const y = vertex[1];
  return x >= 0 && y >= 0 && x < board.width && y < board.height;
}

// a number the text is, when it is one that can be shown
function finite(text: string): number | null {
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A segment that names a candidate no engine can give: it is dropped, and nothing of it kept. */
const IMPOSSIBLE = Symbol('impossible');

// no score can pass the board's area by more than a komi: twice the area leaves room for any komi
function scoreOf(text: string | undefined, board: AnalysisBoard): number | null | typeof IMPOSSIBLE {
  if (text === undefined) return null;
  const value = finite(text);
  return value === null || Math.abs(value) > 2 * board.width * board.height ? IMPOSSIBLE : value;
}

function parseSegment(
  seg: string[],
  order: number,
  board: AnalysisBoard,
  scale: WinrateScale,
): ParsedVariation | null | typeof IMPOSSIBLE {
  let runStart = seg.length;
  while (runStart > 0 && isMoveToken(seg[runStart - 1])) runStart--;
  if (runStart === seg.length) return null;
  let move: string | undefined;
  let visits: string | undefined;
  let winrate: string | undefined;
  let scoreLead: string | undefined;
  let scoreMean: string | undefined;
  let symmetryOf: string | undefined;
  const keysEnd = runStart - 1; // the word before the run is the keyword pv
  for (let k = 0; k + 1 < keysEnd; k += 2) {
    const key = seg[k];
    const value = seg[k + 1];
    if (key === 'move') move = value;
    else if (key === 'visits') visits = value;
    else if (key === 'winrate') winrate = value;
    else if (key === 'scoreLead') scoreLead = value;
    else if (key === 'scoreMean') scoreMean = value;
    else if (key === 'isSymmetryOf') symmetryOf = value;
  }
  if (move === undefined || !isBoardMove(move)) return null;
  // a candidate is a free point of this board with whole visits, a winrate within 0 to 100 % and
  // scores the board can hold; anything else is not an engine's analysis of this position
  const vertex = board.parseVertex(move);
  if (!onBoard(vertex, board) || board.get(vertex) !== 0) return IMPOSSIBLE;
  const visitCount = visits === undefined ? null : finite(visits);
  if (visitCount === null || !Number.isSafeInteger(visitCount) || visitCount < 0) return IMPOSSIBLE;
  if (winrate === undefined || finite(winrate) === null) return IMPOSSIBLE;
  const percent = readWinrate(winrate, scale);
  if (!(percent >= 0 && percent <= 100)) return IMPOSSIBLE;
  const lead = scoreOf(scoreLead, board);
  const mean = scoreOf(scoreMean, board);
  if (lead === IMPOSSIBLE || mean === IMPOSSIBLE) return IMPOSSIBLE;
  const moves: Vertex[] = [];
  for (let j = runStart; j < seg.length; j++) {
    const t = seg[j];
    if (t === 'pass') break;
    if (t.length < 2) continue;
    const point = board.parseVertex(t);
    // the line is drawn up to where it leaves the board
    if (!onBoard(point, board)) break;
    moves.push(point);
  }
  const variation: ParsedVariation = {
    order,
    vertex,
    visits: visitCount,
    winrate: percent,
    scoreLead: lead,
    scoreMean: mean,
    moves,
  };
  if (symmetryOf !== undefined && isBoardMove(symmetryOf)) variation.symmetryOf = board.parseVertex(symmetryOf);
  return variation;
}

export interface ParsedLine {
  variations: ParsedVariation[];
  ownerships: number[][] | null;
  /**
   * The line as it is to be kept: the line itself, or, when a candidate or the ownership grid
   * could not be an analysis, the line without them.
   */
  line: string;
}

export function parseKataAnalyzeLine(line: string, board: AnalysisBoard, scale: WinrateScale): ParsedLine {
  const tokens = line.split(WS);

  // ownership comes last: everything after its marker is the grid
  let candidateEnd = tokens.length;
  let ownerships: number[][] | null = null;
  let ownershipFrom = -1;
  let dropped = false;
  for (let i = 0; i < tokens.length; i++) {
    if (markerAt(tokens, i, 'ownership')) {
      candidateEnd = i;
      const glued = tokens[i].slice(0, -'ownership'.length);
      if (glued) {
        tokens[i] = glued;
        candidateEnd = i + 1;
      }
      ownerships = readOwnership(tokens, i + 1, board);
      ownershipFrom = i + 1;
      // a share of a point is between -1 and 1: a grid with anything else is dropped whole
      if (ownerships.some((row) => row.some((v) => !(v >= -1 && v <= 1)))) {
        ownerships = null;
        dropped = true;
      }
      break;
    }
  }

  const variations: ParsedVariation[] = [];
  const kept: string[][] = [];
  let seg: string[] | null = null;
  const flush = (): void => {
    if (!seg) return;
    const v = parseSegment(seg, variations.length, board, scale);
    if (v === IMPOSSIBLE) {
      dropped = true;
      return;
    }
    kept.push(seg);
    if (v) variations.push(v);
  };
  for (let i = 0; i < candidateEnd; i++) {
    const t = tokens[i];
    if (t === '') continue;
    if (markerAt(tokens, i, 'info')) {
      const glued = t.slice(0, -'info'.length);
      if (glued && seg) seg.push(glued);
      flush();
      seg = [];
      continue;
    }
    if (seg) seg.push(t);
  }
  flush();
  if (!dropped) return { variations, ownerships, line };
  let rebuilt = kept.map((words) => ['info', ...words].join(' ')).join(' ');
  if (ownerships)
    rebuilt +=
      ' ownership ' +
      tokens
        .slice(ownershipFrom)
        .filter((t) => t !== '')
        .join(' ');
  return { variations, ownerships, line: rebuilt };
}

function readOwnership(tokens: string[], from: number, board: AnalysisBoard): number[][] {
  const { width, height } = board;
  const cells = width * height;
  const values: number[] = [];
  for (let i = from; i < tokens.length && values.length < cells; i++) {
    if (tokens[i] !== '') values.push(parseFloat(tokens[i]));
  }
  const rows: number[][] = [];
  for (let y = 0; y < height; y++) {
    const row: number[] = [];
    for (let x = 0; x < width; x++) {
      const idx = y * width + x;
      if (idx >= values.length) break;
      row.push(values[idx]);
    }
    rows.push(row);
  }
  return rows;
}

export function gradeOf(index: number, count: number): VariationGrade {
  if (index >= count / 2) return VariationGrade.g5;
  if (index === 0) return VariationGrade.g1;
  if (index < 4 || index < count / 10) return VariationGrade.g2;
  if (index < 7 || index < count / 5) return VariationGrade.g3;
  return VariationGrade.g4;
}

// Shortest decimal text that reads back to the same double, never in exponent form.
export function shortestNumberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '0';
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const intLen = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (intLen <= 0) out = '0.' + '0'.repeat(-intLen) + digits;
  else if (intLen >= digits.length) out = digits + '0'.repeat(intLen - digits.length);
  else out = digits.slice(0, intLen) + '.' + digits.slice(intLen);
  return (negative ? '-' : '') + out;
}

export function velmoText(winrate: number, scoreLead: number): string {
  return `${shortestNumberText(winrate)} ${shortestNumberText(scoreLead)}`;
}

/**
 * The analysis of a node from one report line, or null for a line that is not a report: its
 * candidates graded, their total visits, the best winrate and score lead, and the speed against
 * the live analysis before it (`live`, null after a new request).
 */
export function analysisInfoOf(
  nodeId: number,
  rawLine: string,
  board: AnalysisBoard,
  sign: 1 | -1,
  scale: WinrateScale,
  live: AnalysisInfo | null,
  now: number,
): AnalysisInfo | null {
  if (!rawLine.startsWith('info ')) return null;
  const parsed = parseKataAnalyzeLine(rawLine, board, scale);
  const count = parsed.variations.length;

  const variations: AnalysisVariation[] = parsed.variations.map((v, i) => ({ ...v, grade: gradeOf(i, count) }));
  let totalVisits = 0;
  let winrate = -Infinity;
  let scoreLead = -Infinity;
  for (const v of variations) {
    // a mirrored copy repeats its original's visits: counted once, with the original
    if (!v.symmetryOf) totalVisits += v.visits;
    if (v.winrate > winrate) winrate = v.winrate;
    const lead = v.scoreLead ?? 0;
    if (lead > scoreLead) scoreLead = lead;
  }
  let speed = 0;
  if (live) {
    speed = live.speed;
    if (totalVisits >= live.totalVisits && now > live.updatedAt) {
      speed = Math.round((1000 * (totalVisits - live.totalVisits)) / (now - live.updatedAt));
    }
  }
  return {
    // what could not be an analysis is neither shown nor stored
    rawLine: parsed.line,
    nodeId,
    sign,
    totalVisits,
    speed,
    updatedAt: now,
    variations,
    ownerships: parsed.ownerships,
    // a line without board-move candidates has no best values; it is never stored or shown
    winrate: count ? winrate : 0,
    scoreLead: count ? scoreLead : 0,
  };
}
