/*
 * Drives the detector that looks for a game record on the clipboard and offers to open it. A check
 * reads the text, passes it through fetchSGF and canOpen, asks in the shared Dialog, and on "使用"
 * loads the record and empties the clipboard. Checks start at init, on a return to the active
 * state and on a clipboard change. The clipboard, the app state and the loaders are fakes that
 * keep notes, while Dialog and Blocker are the real shared objects and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Blocker } from '../../src/ui/popups/Blocker';
import { Dialog } from '../../src/ui/popups/Dialog';
import type { AppStateLayer, AppStateStatus } from '../../src/platform/app-state';
import { FakeClipboard } from '../fakes/clipboard';
import { opensAsGame, SGFDetector, type SGFDetectorDeps } from '../../src/records/SGFDetector';
import { isSGFText } from '../../src/records/fetchSGF';

const RECORD = '(;GM[1]SZ[19];B[pd];W[dp])';

/**
 * An app state that the tests move by hand. It holds the current value as well as the listeners,
 * so a detector can read the state at init and hear of changes later.
 */
class FakeAppState implements AppStateLayer {
  private listeners = new Set<(s: AppStateStatus) => void>();
  constructor(public state: AppStateStatus = 'active') {}
  currentState(): AppStateStatus {
    return this.state;
  }
  addListener(fn: (s: AppStateStatus) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  set(state: AppStateStatus): void {
    this.state = state;
    // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
    // alter this round.
    for (const fn of [...this.listeners]) fn(state);
  }
  get count(): number {
    return this.listeners.size;
  }
}

let board: FakeClipboard;
let app: FakeAppState;
let loaded: string[];
let fetched: string[];
/**
 * Set only in the recovery test, where calling it lets the waiting check go on.
 */
let recovered: () => void;
let deps: SGFDetectorDeps;

/**
 * Reads deps when called, so it works only after beforeEach has filled them; the overrides win
 * over the defaults.
 */
function make(overrides: Partial<SGFDetectorDeps> = {}): SGFDetector {
  return new SGFDetector({ ...deps, ...overrides });
}

/**
 * Plays the user: waits for the question, makes sure it is the one about a found record, and
 * closes it with the given button. Under fake timers vi.waitFor moves the clock on between its
 * tries, so timers that are due also run here.
 */
async function answer(key: 'positive' | 'neutral' | undefined): Promise<void> {
  await vi.waitFor(() => expect(Dialog.data.visible).toBe(true));
  expect(Dialog.data.detail).toBe('发现了棋谱');
  Dialog.dismiss(key);
}

beforeEach(() => {
  vi.useFakeTimers();
  board = new FakeClipboard();
  app = new FakeAppState('active');
  loaded = [];
  fetched = [];
  deps = {
    clipboard: board,
    appState: app,
    os: 'web',
    // Notes the text before it can throw. The length of fetched therefore counts checks that got
    // this far, even those that end without a question.
    async fetchSGF(text) {
      fetched.push(text);
      if (!isSGFText(text)) throw new Error('platform not detected');
      return text;
    },
    canOpen: opensAsGame,
    async loadFromSGF(text) {
      loaded.push(text);
      return true;
    },
    afterRecovery: () => Promise.resolve(),
  };
});

// A dialog left open would be taken by the next test's answer() for its own question.
afterEach(() => {
  Dialog.dismiss();
  Blocker.dismiss();
  vi.useRealTimers();
});

describe('SGFDetector', () => {
  it('checks once at start: "使用" loads the record and empties the clipboard', async () => {
    board.text = RECORD;
    const detector = make();
    Blocker.popup('busy');
    detector.init();
    await answer('positive');
    // The single empty write is the clearing of the clipboard.
    await vi.waitFor(() => expect(board.writes).toEqual(['']));
    expect(loaded).toEqual([RECORD]);
    // the busy layer is dismissed before the question
    expect(Blocker.data.visible).toBe(false);
    detector.dispose();
  });

  it('"取消" leaves the clipboard, and the same text is offered at the next return', async () => {
    board.text = RECORD;
    const detector = make();
    detector.init();
    await answer('neutral');
    // The second check can start only when the first has ended, because a change during a running
    // check is dropped.
    await vi.waitFor(() => expect(detector._detectingSGF).toBe(false));
    expect(board.writes).toEqual([]);
    expect(loaded).toEqual([]);
    app.set('background');
    app.set('active');
    await answer('positive');
    await vi.waitFor(() => expect(loaded).toEqual([RECORD]));
    detector.dispose();
  });

  it.each<[AppStateStatus, AppStateStatus, boolean]>([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'active', false],
    ['background', 'inactive', false],
  ])('from %s to %s checks: %s', async (before, after, checks) => {
    // Set before init, so the detector takes this as the state it comes from.
    app.state = before;
    board.text = 'plain words';
    const detector = make();
    detector.init();
    // The check made at init must be over first; otherwise it could not be told apart from one
    // caused by the state change.
    await vi.waitFor(() => expect(fetched).toHaveLength(1));
    await vi.waitFor(() => expect(detector._detectingSGF).toBe(false));
    app.set(after);
    if (checks) {
      await vi.waitFor(() => expect(fetched).toEqual(['plain words', 'plain words']));
    } else {
      // a following clipboard change is the positive signal that the app-state change was handled
      board.change('marker');
      await vi.waitFor(() => expect(fetched.at(-1)).toBe('marker'));
      expect(fetched).toEqual(['plain words', 'marker']);
    }
    expect(detector._appState).toBe(after);
    detector.dispose();
  });

  it('a change while a check runs starts no second check', async () => {
    board.text = RECORD;
    const detector = make();
    detector.init();
    await vi.waitFor(() => expect(Dialog.data.visible).toBe(true));
    // The open question keeps the first check running, so neither of these two texts is fetched,
    // not even after the answer.
    board.change('(;B[aa])');
    board.change('(;B[bb])');
    Dialog.dismiss('neutral');
    await vi.waitFor(() => expect(detector._detectingSGF).toBe(false));
    expect(fetched).toEqual([RECORD]);
    detector.dispose();
  });

  it('asks nothing for a lone root, an empty clipboard or a failing fetch; logs only a failed read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // In these three cases the fake fetch would throw or there is nothing to fetch; both end the
    // check without a question or a log entry.
    for (const text of ['(;SZ[19])', '', 'hello']) {
      board.text = text;
      const detector = make();
      detector.init();
      await vi.waitFor(() => expect(detector._detectingSGF).toBe(false));
      detector.dispose();
    }
    const failing = make({ fetchSGF: () => Promise.reject(new Error('invalid request')) });
    board.text = RECORD;
    failing.init();
    await vi.waitFor(() => expect(failing._detectingSGF).toBe(false));
    failing.dispose();
    expect(Dialog.data.visible).toBe(false);
    expect(board.writes).toEqual([]);
    // A text that is no record is an everyday case on a clipboard, so a rejected fetch stays
    // silent too. Only the read failure below earns a warning.
    expect(warn).not.toHaveBeenCalled();

    board.failRead = true;
    const unreadable = make();
    unreadable.init();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    unreadable.dispose();
    warn.mockRestore();
  });

  it.each([
    ['a board of one line', '(;GM[1]SZ[1];B[aa])'],
    ['a board of 53 lines', '(;GM[1]SZ[53];B[aa])'],
    ['a board size that is no number', '(;GM[1]SZ[abc];B[aa])'],
    ['a board that is not square', '(;GM[1]SZ[19:13];B[pd])'],
  ])('does not offer a record the loader refuses: %s', async (_name, text) => {
    board.text = text;
    const detector = make();
    detector.init();
    // The noted text proves that the check ran, so the absent dialog is a refusal and not a check
    // that has yet to begin.
    await vi.waitFor(() => expect(fetched).toEqual([text]));
    await vi.waitFor(() => expect(detector._detectingSGF).toBe(false));
    expect(Dialog.data.visible).toBe(false);
    expect(loaded).toEqual([]);
    detector.dispose();
  });

  it('offers a record with a property of 200,000 values', async () => {
    // The property alone is 800,000 characters long. Code that passed its values as the arguments
    // of one call could overflow the stack.
    const text = `(;GM[1]SZ[19]AB${'[aa]'.repeat(200_000)};B[pd])`;
    board.text = text;
    const detector = make();
    detector.init();
    await answer('positive');
    await vi.waitFor(() => expect(loaded).toEqual([text]));
    detector.dispose();
  });

  it('a record that still fails to load after "使用" says so and is not offered again', async () => {
    board.text = RECORD;
    const detector = make({ loadFromSGF: () => Promise.reject(new Error('bad')) });
    detector.init();
    await answer('positive');
    await vi.waitFor(() => expect(Blocker.data.visible).toBe(true));
    expect(Blocker.data.message).toBe('SGF棋谱导入失败:(');
    // The clipboard is emptied although the load failed. If the text stayed, the next return to
    // the app would bring the same question and the same failure.
    await vi.waitFor(() => expect(board.writes).toEqual(['']));
    await vi.waitFor(() => expect(detector._detectingSGF).toBe(false));
    detector.dispose();
  });

  it('waits 1000 ms on Android and asks whether there is text on iOS', async () => {
    board.text = RECORD;
    const android = make({ os: 'android' });
    android.init();
    await vi.advanceTimersByTimeAsync(999);
    // One millisecond short of the delay nothing has been fetched; the next step completes the
    // 1000 ms.
    expect(fetched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await answer('neutral');
    android.dispose();

    // The board still holds the record after the neutral answer, so it is the false from hasString
    // alone that stops the check before getString.
    const hasString = vi.spyOn(board, 'hasString').mockResolvedValue(false);
    const getString = vi.spyOn(board, 'getString');
    const ios = make({ os: 'ios' });
    ios.init();
    await vi.waitFor(() => expect(hasString).toHaveBeenCalled());
    await vi.waitFor(() => expect(ios._detectingSGF).toBe(false));
    expect(getString).not.toHaveBeenCalled();
    ios.dispose();
  });

  it('a record found at launch waits for the recovery of the last game', async () => {
    board.text = RECORD;
    const detector = make({ afterRecovery: () => new Promise<void>((resolve) => (recovered = resolve)) });
    detector.init();
    await vi.waitFor(() => expect(recovered).toBeTypeOf('function'));
    // Five seconds of fake time show that the check waits for the promise and not for some delay.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetched).toEqual([]);
    expect(Dialog.data.visible).toBe(false);
    recovered();
    await answer('positive');
    await vi.waitFor(() => expect(loaded).toEqual([RECORD]));
    detector.dispose();
  });

  it('dispose ends both subscriptions, twice is harmless', () => {
    const detector = make();
    detector.init();
    expect([board.listenerCount, app.count]).toEqual([1, 1]);
    detector.dispose();
    // The second call must neither throw nor upset the counts.
    detector.dispose();
    expect([board.listenerCount, app.count]).toEqual([0, 0]);
  });
});
