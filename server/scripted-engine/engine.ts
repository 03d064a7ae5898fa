// A GTP engine of our own with synthetic numbers. It keeps a real position (captures,
// suicide and ko refused, undo), answers the commands our app sends like KataGo does,
// and streams kata-analyze reports in KataGo's format. The numbers are made up from the
// position: they are not an analysis.
const LETTERS = 'ABCDEFGHJKLMNOPQRSTUVWXYZ';
/**
 * rulesKnown lowercases its input before looking here, so an entry with a capital letter would
 * never match.
 */
const KNOWN_RULES = new Set([
  'tromp-taylor',
  'chinese',
  'chinese-ogs',
  'chinese-kgs',
  'japanese',
  'korean',
  'stone-scoring',
  'aga',
  'bga',
  'new-zealand',
  'aga-button',
  // gomoku
  'freestyle',
  'standard',
  'renju',
  'freestyle20x',
  'renju25x',
]);

export interface ScriptedEngineOptions {
  /** Visits added per second of a report (synthetic). */
  visitsPerSecond?: number;
  /** Gomoku: stones are placed without captures. */
  noCaptures?: boolean;
  /** Candidates per report line. */
  candidates?: number;
}

/**
 * Black is 1 and white is -1, so negating a color gives the opponent, and 0 is left to mean an
 * empty point on the board.
 */
type Color = 1 | -1;
/**
 * Holds what undo needs to take a move back. The captured stones need no color of their own, since
 * they belong to the opponent of color.
 */
interface Move {
  color: Color;
  point: number | null; // null: pass
  captured: number[];
  koBefore: number | null;
}

// %g with six significant digits, as the engine prints its numbers
export function gtpNumber(x: number): string {
  if (x === 0 || !Number.isFinite(x)) return '0';
  const abs = Math.abs(x);
  // Small values get an exponent of at least two digits and no trailing zeros: 0.00001234 becomes
  // 1.23400e-5 and is printed as 1.234e-05.
  if (abs < 1e-4) {
    const [m, e] = x.toExponential(5).split('e');
    const mantissa = m.includes('.') ? m.replace(/0+$/, '').replace(/\.$/, '') : m;
    const exp = Number(e);
    return `${mantissa}e${exp < 0 ? '-' : '+'}${String(Math.abs(exp)).padStart(2, '0')}`;
  }
  // toPrecision pads with zeros and the trip through Number drops them: 0.5 becomes 0.500000, then
  // 0.5 again.
  return String(Number(x.toPrecision(6)));
}

/**
 * Mixes the numbers, in order, into a repeatable fraction. Equal arguments give equal results,
 * which keeps the made-up values steady from one report line to the next. Only the integer part of
 * an argument counts.
 */
function hash(...parts: number[]): number {
  let h = 2166136261;
  for (const p of parts) {
    h ^= p & 0xffffffff;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
  }
  // Reading h as unsigned keeps the quotient at 0 or more and below 1.
  return (h >>> 0) / 4294967296;
}

/**
 * Everything runs through input. The play, undo and clear methods keep board, history and ko in
 * step, and at most one report runs at a time, because input ends the current one before it reads
 * a command.
 */
export class ScriptedEngine {
  private width = 19;
  private height = 19;
  private komi = 7.5;
  private rules = 'chinese';
  /**
   * Stored row by row from the top: the index is y * width + x, and the value is 0, 1 or -1.
   */
  private board: number[] = new Array(19 * 19).fill(0);
  private history: Move[] = [];
  /**
   * The one point the next stone may not take, whichever color plays; null when there is none.
   */
  private ko: number | null = null;
  private report: { timer: ReturnType<typeof setInterval> } | null = null;
  private closed = false;
  private readonly visitsPerSecond: number;
  private readonly noCaptures: boolean;
  private readonly candidates: number;

  constructor(
    private readonly write: (text: string) => void,
    options: ScriptedEngineOptions = {},
  ) {
    this.visitsPerSecond = options.visitsPerSecond ?? 1600;
    this.noCaptures = options.noCaptures ?? false;
    this.candidates = options.candidates ?? 12;
  }

  /** Handles one line of input; returns false once the engine quits. */
  input(raw: string): boolean {
    if (this.closed) return false;
    const line = raw.replace(/#.*/, '').trim();
    // Any line stops a running report, even a blank one or a bare comment. This comes before the
    // reply, so that the report's closing blank line is written first.
    if (this.report) this.endReport();
    if (!line) return true;
    const words = line.split(/\s+/);
    let id = '';
    // A leading number is the command's id and is echoed in the reply: "12 name" is answered with
    // "=12 " and the text.
    if (/^\d+$/.test(words[0])) id = words.shift()!;
    const [name = '', ...args] = words;
    const ok = (text = ''): void => this.write(`=${id}${text ? ' ' + text : ' '}\n\n`);
    const fail = (text: string): void => this.write(`?${id} ${text}\n\n`);
    switch (name) {
      case 'protocol_version':
        ok('2');
        break;
      case 'name':
        ok('Velmo scripted engine');
        break;
      case 'version':
        ok('1.0 (synthetic numbers)');
        break;
      case 'list_commands':
        ok(COMMANDS.join('\n'));
        break;
      case 'known_command':
        ok(COMMANDS.includes(args[0]) ? 'true' : 'false');
        break;
      case 'boardsize':
      case 'rectangular_boardsize': {
        const w = Number(args[0]);
        const h = name === 'boardsize' ? w : Number(args[1]);
        // 25 is also the number of letters in LETTERS, which leaves out I, so each column of an
        // accepted board has a letter.
        if (!Number.isInteger(w) || !Number.isInteger(h) || w < 2 || h < 2 || w > 25 || h > 25) {
          fail('unacceptable size');
          break;
        }
        this.width = w;
        this.height = h;
        // clear sizes the new board from width and height, so both must be set before it.
        this.clear();
        ok();
        break;
      }
      case 'clear_board':
        this.clear();
        ok();
        break;
      case 'komi': {
        const k = Number(args[0]);
        if (args.length !== 1 || !Number.isFinite(k)) fail('syntax error');
        else {
          this.komi = k;
          ok();
        }
        break;
      }
      case 'kata-set-rules': {
        const text = args.join(' ');
        if (!this.rulesKnown(text)) fail(`Unknown rules '${text}'`);
        else {
          // The text is kept as it was typed and only given back by kata-get-rules. It does not
          // change how stones are placed or captured; noCaptures decides that.
          this.rules = text;
          ok();
        }
        break;
      }
      case 'kata-get-rules':
        ok(JSON.stringify({ rules: this.rules, komi: this.komi }));
        break;
      case 'play': {
        const color = this.color(args[0]);
        if (color === null || args.length !== 2) {
          fail('syntax error');
          break;
        }
        const point = this.point(args[1]);
        // Only undefined is refused here. A null point is a pass and must reach play, so a plain
        // falsy test would be wrong, as it would also refuse index 0.
        if (point === undefined) {
          fail('illegal move');
          break;
        }
        if (!this.play(color, point)) fail('illegal move');
        else ok();
        break;
      }
      case 'undo':
        if (!this.undo()) fail('cannot undo');
        else ok();
        break;
      case 'clear_cache':
        ok();
        break;
      case 'kata-analyze':
      case 'lz-analyze':
        // No ok here: startReport writes the opening of the reply itself and leaves it open for
        // the report lines.
        this.startReport(id, args);
        break;
      case 'showboard':
        ok('\n' + this.showBoard());
        break;
      case 'quit':
        ok();
        this.close();
        return false;
      default:
        fail('unknown command');
    }
    return true;
  }

  /**
   * Stops the timer without the closing blank line that endReport writes. Afterwards input answers
   * nothing and returns false.
   */
  close(): void {
    if (this.report) clearInterval(this.report.timer);
    this.report = null;
    this.closed = true;
  }

  private rulesKnown(text: string): boolean {
    const t = text.toLowerCase();
    if (KNOWN_RULES.has(t)) return true;
    if (t.startsWith('{')) {
      try {
        // Any well-formed JSON object is accepted; its keys are not looked at.
        return typeof JSON.parse(text) === 'object';
      } catch {
        return false;
      }
    }
    // One or more rule parts joined without separators, in any order: kosimplescoreareataxnonesui1
    // matches as four parts.
    return /^(ko(simple|positional|situational)|score(area|territory)|tax(none|seki|all)|sui[01]|button[01]|whb(n|n-1|0)|fpok[01])+$/.test(
      t,
    );
  }

  /**
   * Dropping the history means undo cannot reach back past this point. Komi and rules stay as they
   * were.
   */
  private clear(): void {
    this.board = new Array(this.width * this.height).fill(0);
    this.history = [];
    this.ko = null;
  }

  private color(text: string | undefined): Color | null {
    const t = (text ?? '').toLowerCase();
    if (t === 'b' || t === 'black') return 1;
    if (t === 'w' || t === 'white') return -1;
    return null;
  }

  // undefined: not a point of this board; null: pass
  private point(text: string | undefined): number | null | undefined {
    const t = (text ?? '').toUpperCase();
    if (t === 'PASS') return null;
    const x = LETTERS.indexOf(t[0]);
    const row = Number(t.slice(1));
    if (x < 0 || x >= this.width || !/^\d+$/.test(t.slice(1)) || row < 1 || row > this.height) return undefined;
    // Rows are counted from the bottom but stored from the top. On 19x19, D4 has x = 3 and gives
    // (19 - 4) * 19 + 3 = 288.
    return (this.height - row) * this.width + x;
  }

  /**
   * The edge tests keep a point in the last column from being joined to the first point of the
   * next row, whose index is just one higher.
   */
  private neighbours(p: number): number[] {
    const x = p % this.width;
    const y = Math.floor(p / this.width);
    const out: number[] = [];
    if (x > 0) out.push(p - 1);
    if (x < this.width - 1) out.push(p + 1);
    if (y > 0) out.push(p - this.width);
    if (y < this.height - 1) out.push(p + this.width);
    return out;
  }

  /**
   * Flood fill from the stone at p through neighbours of its color. Liberties are collected in a
   * set, so an empty point touching several stones of the group counts once.
   */
  private group(p: number): { stones: number[]; liberties: number } {
    const color = this.board[p];
    const seen = new Set([p]);
    const libs = new Set<number>();
    const stack = [p];
    while (stack.length) {
      const q = stack.pop()!;
      for (const n of this.neighbours(q)) {
        if (this.board[n] === 0) libs.add(n);
        else if (this.board[n] === color && !seen.has(n)) {
          seen.add(n);
          stack.push(n);
        }
      }
    }
    return { stones: [...seen], liberties: libs.size };
  }

  /**
   * Returns false for an occupied point, a ko recapture or suicide, and then leaves board, ko and
   * history as they were. Whose turn it is is not checked.
   */
  private play(color: Color, point: number | null): boolean {
    const koBefore = this.ko;
    if (point === null) {
      // A pass goes into the history so that undo can take it back, and it lifts the ko.
      this.history.push({ color, point, captured: [], koBefore });
      this.ko = null;
      return true;
    }
    if (this.board[point] !== 0 || point === this.ko) return false;
    this.board[point] = color;
    const captured: number[] = [];
    if (!this.noCaptures) {
      for (const n of this.neighbours(point)) {
        if (this.board[n] === -color) {
          const g = this.group(n);
          // A group touching the point on two sides is listed twice, which changes nothing:
          // clearing a point again has no effect, and a single stone can touch the point only
          // once, so a length of 1 still means one stone.
          if (g.liberties === 0) for (const s of g.stones) captured.push(s);
        }
      }
      // The captured stones must go before the own liberties are counted, or a capturing move into
      // a surrounded point would be taken for suicide.
      for (const s of captured) this.board[s] = 0;
      if (captured.length === 0 && this.group(point).liberties === 0) {
        this.board[point] = 0;
        return false;
      }
    }
    const own = this.noCaptures ? null : this.group(point);
    // It is a ko when a lone stone took exactly one stone and its only liberty is the point just
    // emptied. Retaking there at once would bring back the earlier position.
    this.ko = captured.length === 1 && own && own.stones.length === 1 && own.liberties === 1 ? captured[0] : null;
    this.history.push({ color, point, captured, koBefore });
    return true;
  }

  private undo(): boolean {
    const last = this.history.pop();
    if (!last) return false;
    if (last.point !== null) {
      this.board[last.point] = 0;
      // Captured stones always belonged to the other side, hence the negated color.
      for (const s of last.captured) this.board[s] = -last.color;
    }
    this.ko = last.koBefore;
    return true;
  }

  /**
   * The reverse of point: on 19x19, index 288 has column 3 and stored row 15, which gives D4.
   */
  private vertexText(p: number): string {
    return LETTERS[p % this.width] + String(this.height - Math.floor(p / this.width));
  }

  private showBoard(): string {
    const rows: string[] = [];
    for (let y = 0; y < this.height; y++) {
      let row = '';
      for (let x = 0; x < this.width; x++) {
        const v = this.board[y * this.width + x];
        row += v === 1 ? 'X' : v === -1 ? 'O' : '.';
      }
      rows.push(row);
    }
    return rows.join('\n');
  }

  private startReport(id: string, args: string[]): void {
    const rest = [...args];
    // Without a color argument the side opposite the last move is to play, passes included; with
    // no history it is black.
    let player: Color = this.history.length ? (-this.history[this.history.length - 1].color as Color) : 1;
    const first = this.color(rest[0]);
    if (first !== null) {
      player = first;
      rest.shift();
    }
    // Counted in hundredths of a second: 50 becomes a timer of 500 ms. The timer never goes below
    // 10 ms.
    let interval = 50;
    if (rest.length && /^\d+(\.\d+)?$/.test(rest[0])) interval = Number(rest.shift());
    let ownership = false;
    // The rest is read as name and value pairs. Unknown names are skipped with their value, and a
    // name left without a value is ignored.
    for (let i = 0; i + 1 < rest.length; i += 2) {
      if (rest[i] === 'ownership') ownership = rest[i + 1] === 'true';
    }
    this.write(`=${id}\n`);
    const started = Date.now();
    // Computed once, since any input that could change the board ends the report first. Between
    // lines only the visits and the weight made from them grow.
    const position = this.positionHash();
    const timer = setInterval(
      () => {
        const seconds = (Date.now() - started) / 1000;
        this.write(this.reportLine(position, player, seconds, ownership) + '\n');
      },
      Math.max(10, interval * 10),
    );
    this.report = { timer };
  }

  private endReport(): void {
    if (!this.report) return;
    clearInterval(this.report.timer);
    this.report = null;
    this.write('\n');
  }

  private positionHash(): number {
    let h = this.width * 31 + this.height;
    this.board.forEach((v, i) => {
      // The result is scaled back to an integer because hash drops fractions; feeding the fraction
      // itself into the next round would lose it.
      if (v) h = Math.floor(hash(h, i, v) * 2 ** 31);
    });
    return h;
  }

  private reportLine(position: number, player: Color, seconds: number, ownership: boolean): string {
    const empty: number[] = [];
    for (let p = 0; p < this.board.length; p++) if (this.board[p] === 0 && p !== this.ko) empty.push(p);
    // Each neighbouring stone adds 0.15 to a random part below 1, so points in contact with stones
    // tend to rank higher.
    const scored = empty
      .map((p) => ({ p, s: hash(position, p, player) + this.nearStones(p) * 0.15 }))
      .sort((a, b) => b.s - a.s)
      .slice(0, this.candidates);
    const total = Math.max(1, Math.round(this.visitsPerSecond * seconds));
    // Weights fall with rank: 1, 0.354, 0.192. With three candidates and 1600 visits in total,
    // they receive 1035, 366 and 199.
    const weights = scored.map((_, i) => 1 / (i + 1) ** 1.5);
    const sum = weights.reduce((a, b) => a + b, 0);
    const base = 0.35 + hash(position, player, 7) * 0.3;
    const segments = scored.map(({ p }, i) => {
      const visits = Math.max(1, Math.round((total * weights[i]) / sum));
      // Each rank costs 0.012 while the random part moves a value by at most 0.002 either way, so
      // winrates fall with rank until the lower limit is reached.
      const winrate = Math.min(0.999, Math.max(0.001, base - i * 0.012 + (hash(position, p, 3) - 0.5) * 0.004));
      const lead = (winrate - 0.5) * 30;
      // The candidate itself, followed by the others in rank order, cut to between 2 and 6 moves
      // depending on i. They are not played out on the board.
      const pv = [p, ...scored.filter((c) => c.p !== p).map((c) => c.p)]
        .slice(0, 2 + (i % 5))
        .map((q) => this.vertexText(q));
      const prior = weights[i] / sum;
      const words = [
        'info move',
        this.vertexText(p),
        'visits',
        visits,
        'edgeVisits',
        visits,
        'utility',
        gtpNumber((winrate - 0.5) * 2),
        'winrate',
        gtpNumber(winrate),
        'scoreMean',
        gtpNumber(lead),
        'scoreStdev',
        gtpNumber(8 + hash(p) * 4),
        'scoreLead',
        gtpNumber(lead),
        'scoreSelfplay',
        gtpNumber(lead * 1.1),
        'prior',
        // the last candidate's prior is tiny, printed in exponent form as the engine does
        gtpNumber(i === scored.length - 1 ? prior * 1e-3 : prior),
        'lcb',
        gtpNumber(winrate - 0.02),
        'utilityLcb',
        gtpNumber((winrate - 0.52) * 2),
        'weight',
        gtpNumber(visits * 0.6),
        'order',
        i,
        'pv',
        pv.join(' '),
      ];
      return words.join(' ');
    });
    let line = segments.join(' ');
    if (ownership) {
      // One value per point in board order, seen from player: 0.9 for own stones, -0.9 for the
      // opponent's, and between -0.8 and 0.8 for empty points.
      const own = this.board.map((v, p) => {
        const mine = v === player ? 0.9 : v === -player ? -0.9 : (hash(position, p, 11) - 0.5) * 1.6;
        return gtpNumber(mine + (hash(p, 5) - 0.5) * 0.0001);
      });
      line += ' ownership ' + own.join(' ');
    }
    return line;
  }

  private nearStones(p: number): number {
    return this.neighbours(p).filter((n) => this.board[n] !== 0).length;
  }
}

/**
 * list_commands and known_command answer from this list, while input decides by its switch, so a
 * new command belongs in both.
 */
const COMMANDS = [
  'protocol_version',
  'name',
  'version',
  'list_commands',
  'known_command',
  'boardsize',
  'rectangular_boardsize',
  'clear_board',
  'komi',
  'kata-set-rules',
  'kata-get-rules',
  'play',
  'undo',
  'clear_cache',
  'kata-analyze',
  'lz-analyze',
  'showboard',
  'quit',
];
