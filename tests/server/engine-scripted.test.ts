/*
 * Drives ScriptedEngine directly, without a process or a socket: lines go in through input, and
 * the text handed to the callback is gathered in one string. The reply tests use send, which can
 * return at once because those commands answer synchronously. The analysis tests switch to fake
 * timers and read the raw text, because the reports come from timers and their exact line ends
 * matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gtpNumber, ScriptedEngine } from '../../server/scripted-engine/engine';

function engine(options = {}) {
  let out = '';
  const e = new ScriptedEngine((t) => (out += t), options);
  // Clears the output first, so the result holds only the replies to these lines. Splitting at the
  // empty line that ends a GTP reply turns '= \n\n= \n\n' into ['= ', '= '].
  const send = (...lines: string[]): string[] => {
    out = '';
    for (const l of lines) e.input(l);
    return out.split('\n\n').filter((r) => r !== '');
  };
  return { e, send, output: () => out };
}

// Restores real timers even for tests that never replaced them, so a failed analysis test cannot
// leave fake ones behind.
afterEach(() => vi.useRealTimers());

describe('scripted engine: GTP replies', () => {
  // Each row meets a fresh engine, which is why 'undo' has nothing to take back and Q16 fits
  // without a boardsize. In the last row the leading 7 is a GTP id, repeated right after the sign.
  it.each([
    ['boardsize 9', '= '],
    ['boardsize 40', '? unacceptable size'],
    ['komi 6.5', '= '],
    ['komi six', '? syntax error'],
    ['kata-set-rules chinese', '= '],
    ['kata-set-rules koSIMPLEscoreAREAtaxNONEsui0button1whbN', '= '],
    ['kata-set-rules nonsense', "? Unknown rules 'nonsense'"],
    ['play B Q16', '= '],
    ['play B Z99', '? illegal move'],
    ['play X Q16', '? syntax error'],
    ['undo', '? cannot undo'],
    ['frobnicate', '? unknown command'],
    ['7 name', '=7 Velmo scripted engine'],
  ])('%s', (cmd, reply) => {
    expect(engine().send(cmd)).toEqual([reply]);
  });

  it('keeps a real position: occupied points and suicide refused, captures made, ko retake refused', () => {
    const { send } = engine();
    const ok = (n: number): string[] => Array(n).fill('= ');
    // black captures the white stone at B1 by surrounding it with A1, C1 and B2
    expect(send('boardsize 5', 'play W B1', 'play B A1', 'play B C1', 'play B B2')).toEqual(ok(5));
    // B2 and A1 are refused because black stones stand there; B1 is empty again after the capture.
    expect(send('play W B2')).toEqual(['? illegal move']);
    expect(send('play W A1')).toEqual(['? illegal move']);
    expect(send('play W B1')).toEqual(['? illegal move']); // suicide: the point has no liberty left
    // ko: black takes at C2, white may not retake at B2 at once, only after a move elsewhere
    send('clear_board');
    expect(send('play B B3', 'play B A2', 'play B B1', 'play W C3', 'play W D2', 'play W C1', 'play W B2')).toEqual(
      ok(7),
    );
    // White B2 has black stones on A2, B1 and B3, so C2 takes its last liberty. The stone on C2
    // then has B2 as its only liberty, which makes an immediate retake a ko.
    expect(send('play B C2')).toEqual(ok(1));
    expect(send('play W B2')).toEqual(['? illegal move']);
    expect(send('play W E5', 'play B A5', 'play W B2')).toEqual(ok(3));
  });

  it('undo restores captured stones', () => {
    const { send } = engine();
    send('boardsize 5', 'play W B1', 'play B A1', 'play B C1', 'play B B2');
    expect(send('play W B1')).toEqual(['? illegal move']);
    send('undo');
    // The refused play left no trace in the history, so undo took back B2 and returned the white
    // stone to B1. Black now finds that point occupied.
    expect(send('play W C2', 'play B B1')).toEqual(['= ', '? illegal move']);
  });

  it('places gomoku stones without captures', () => {
    const { send } = engine({ noCaptures: true });
    send('boardsize 5', 'play W B1', 'play B A1', 'play B C1', 'play B B2');
    // The surrounded white stone was not removed, so B1 is refused as occupied and not as suicide.
    expect(send('play W B1')).toEqual(['? illegal move']);
    expect(send('play W A2')).toEqual(['= ']);
  });
});

describe('scripted engine: kata-analyze reports', () => {
  it('streams "=" then a line per interval, ends with an empty line when the next command comes', () => {
    vi.useFakeTimers();
    const { e, output } = engine({ candidates: 5 });
    e.input('boardsize 9');
    e.input('play B E5');
    let start = output().length;
    e.input('kata-analyze W 50');
    // The interval 50 is in hundredths of a second, so 1600 ms cover the reports at 500, 1000 and
    // 1500 ms.
    vi.advanceTimersByTime(1600);
    const report = output().slice(start);
    const lines = report.split('\n');
    expect(lines[0]).toBe('=');
    const info = lines.filter((l) => l.startsWith('info '));
    expect(info).toHaveLength(3);
    for (const line of info) {
      // Splitting gives one piece more than there are matches, so five candidates yield six
      // pieces.
      expect(line.split('info move').length - 1).toBe(5);
      expect(line).toMatch(/ edgeVisits \d+ utility \S+ winrate 0\.\d+ scoreMean \S+ scoreStdev \S+ scoreLead \S+/);
      expect(line).toMatch(/ order 0 pv [A-HJ-T]\d/);
      expect(line).not.toContain(' E5 ');
      expect(line).not.toContain('ownership');
    }
    start = output().length;
    e.input('name');
    // The first line end closes the analysis output; only then comes the reply to 'name'.
    expect(output().slice(start)).toBe('\n= Velmo scripted engine\n\n');
  });

  it('adds the ownership grid last, width x height numbers, when asked', () => {
    vi.useFakeTimers();
    const { e, output } = engine();
    e.input('boardsize 7');
    e.input('kata-analyze B 10 ownership true');
    vi.advanceTimersByTime(110);
    const line = output()
      .split('\n')
      .find((l) => l.startsWith('info '))!;
    // The grid stands last on the line, so everything after the keyword is numbers: 7 x 7 gives
    // 49.
    const [, grid] = line.split(' ownership ');
    expect(grid.split(' ')).toHaveLength(49);
    for (const n of grid.split(' ')) expect(Math.abs(Number(n))).toBeLessThanOrEqual(1);
  });

  // Six significant digits are kept, trailing zeros go, and an exponent has at least two digits,
  // so JavaScript's 9.05735e-5 is printed as 9.05735e-05.
  it.each([
    [0.5, '0.5'],
    [0.123456789, '0.123457'],
    [9.05735e-5, '9.05735e-05'],
    [-1.2e-7, '-1.2e-07'],
    [1234.5678, '1234.57'],
    [0, '0'],
  ])('prints %d as %s', (x, text) => {
    expect(gtpNumber(x)).toBe(text);
  });
});
