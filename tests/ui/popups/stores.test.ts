/*
 * Covers the popup stores together with the plain functions that choose dialog buttons, order menu
 * rows and size the menu. Dialog and menu stores hand out a promise per request: a dismissal
 * settles it with the chosen key, and a newer popup settles the older promise with undefined. The
 * request id in data ties a late close to the request it was meant for. The blocker store uses one
 * data record for both a busy panel and a message box, so many of its cases check what remains
 * when one state replaces another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ActionMenuStore,
  BlockerStore,
  DialogStore,
  dialogButtons,
  groupMenuItems,
  menuHeight,
  type ActionMenuItem,
  type DialogOptions,
} from '../../../src/ui/popups';

describe('dialog buttons', () => {
  // Expected buttons are triples of key, label and type, in list order. Without a neutral action
  // the list starts with the close button, whose key is null; a neutral action takes that place.
  // Of destructive, negative and positive only one is shown: { positive: 'OK', destructive: '删除' }
  // gives the close button and the destructive one, and the positive label is dropped.
  it.each<[string, DialogOptions['actions'], [string | null, string, string | undefined][]]>([
    ['no actions: only the close button', undefined, [[null, '关闭', undefined]]],
    [
      'logout confirmation',
      { neutral: '否', negative: '是' },
      [
        ['neutral', '否', undefined],
        ['negative', '是', 'warning'],
      ],
    ],
    [
      'destructive wins over positive',
      { positive: 'OK', destructive: '删除' },
      [
        [null, '关闭', undefined],
        ['destructive', '删除', 'error'],
      ],
    ],
    [
      'negative wins over positive',
      { positive: 'OK', negative: 'No' },
      [
        [null, '关闭', undefined],
        ['negative', 'No', 'warning'],
      ],
    ],
    [
      'neutral, info, positive in that order',
      { positive: 'P', info: 'I', neutral: 'N' },
      [
        ['neutral', 'N', undefined],
        ['info', 'I', undefined],
        ['positive', 'P', 'active'],
      ],
    ],
    [
      'a record entry gives its label',
      { positive: { label: 'Go', action: async () => {} } },
      [
        [null, '关闭', undefined],
        ['positive', 'Go', 'active'],
      ],
    ],
  ])('%s', (_name, actions, expected) => {
    expect(dialogButtons(actions).map((b) => [b.key, b.label, b.type])).toEqual(expected);
  });
});

describe('Dialog store', () => {
  it('settles with the pressed key once, and keeps the texts while it fades', async () => {
    const d = new DialogStore();
    const p = d.popup({ message: 'm', detail: 'd' });
    expect(d.data).toMatchObject({ visible: true, message: 'm', detail: 'd' });
    // The first close settles p, so the second finds nothing pending and must not change the
    // result.
    d.dismiss('negative');
    d.dismiss('positive');
    await expect(p).resolves.toBe('negative');
    // Only visible changes on a close. The texts stay in data, because clearing them here would
    // blank the dialog while it is still fading out.
    expect(d.data).toMatchObject({ visible: false, message: 'm', detail: 'd' });
  });

  it('a second request settles the first with nothing and shows itself', async () => {
    const d = new DialogStore();
    const first = d.popup({ message: 'first' });
    // The second popup has to settle the first promise itself, as nothing else in this test does.
    // If it did not, the await on first would hang until the test timed out.
    const second = d.popup({ message: 'second' });
    await expect(first).resolves.toBeUndefined();
    expect(d.data).toMatchObject({ visible: true, message: 'second' });
    d.dismiss('positive');
    await expect(second).resolves.toBe('positive');
  });

  it('a close tied to a replaced request leaves the new one open', async () => {
    const d = new DialogStore();
    void d.popup({ message: 'first' });
    // The id has to be read before the second popup, because data then carries the id of the new
    // request.
    const oldId = d.data.requestId;
    const second = d.popup({ message: 'second' });
    d.dismissRequest(oldId, 'positive');
    expect(d.data).toMatchObject({ visible: true, message: 'second' });
    // With the current id the call acts like dismiss: it settles the open request with the given
    // key.
    d.dismissRequest(d.data.requestId, 'info');
    await expect(second).resolves.toBe('info');
  });
});

describe('action menu rows', () => {
  // Leaving out the second argument makes an item with group undefined, which counts as ungrouped.
  // The id doubles as the label, so rows can be told apart by id alone.
  const item = (id: string, group?: number): ActionMenuItem => ({ id, label: id, group });

  // Blocks come in ascending group number, items keep their list order inside a block, and
  // ungrouped items form the last block. So a(2), b(1), c(2), d(none) becomes [b], [a, c], [d].
  // Group 0 guards against a truthiness test, which would put that item among the ungrouped ones.
  // An empty list gives no blocks, not one empty block.
  it.each<[string, ActionMenuItem[], string[][]]>([
    ['groups 2, 1, 2 and none', [item('a', 2), item('b', 1), item('c', 2), item('d')], [['b'], ['a', 'c'], ['d']]],
    ['no groups: one block in list order', [item('a'), item('b'), item('c')], [['a', 'b', 'c']]],
    ['ungrouped first in the list still goes last', [item('x'), item('y', 5)], [['y'], ['x']]],
    ['group 0 is a group', [item('a'), item('b', 0)], [['b'], ['a']]],
    ['empty', [], []],
  ])('%s', (_name, items, expected) => {
    expect(groupMenuItems(items).map((b) => b.map((i) => i.id))).toEqual(expected);
  });

  it('a group given as text is not the same group as the number', () => {
    // The cast gets a text past the numeric type of group. Two blocks are expected, so grouping
    // has to compare the raw values; plain object keys would turn 1 into '1' and merge them.
    const items = [
      { id: 'n', label: 'n', group: 1 },
      { id: 's', label: 's', group: '1' as unknown as number },
    ];
    expect(groupMenuItems(items)).toHaveLength(2);
  });

  // Two row counts are checked so that a change in a fixed part of the height and a change in the
  // part per row both show up.
  it.each([
    [1, 160],
    [5, 404],
  ])('menuHeight(%i) = %i', (n, h) => {
    expect(menuHeight(n)).toBe(h);
  });
});

describe('ActionMenu store', () => {
  it('replacement settles the first request with nothing; a stale close is ignored', async () => {
    const m = new ActionMenuStore();
    const first = m.popup({ items: [{ id: 'a', label: 'A' }] });
    // Saved before the second popup replaces the request, so that it can stand for a close
    // arriving late from the first menu.
    const firstId = m.data.requestId;
    const second = m.popup({ items: [{ id: 'b', label: 'B' }], noReturn: true });
    await expect(first).resolves.toBeUndefined();
    m.dismissRequest(firstId, 'a');
    // noReturn was given only with the second request, so seeing it here shows that the second
    // menu is the one still open.
    expect(m.data).toMatchObject({ visible: true, noReturn: true });
    m.dismissRequest(m.data.requestId, 'b');
    await expect(second).resolves.toBe('b');
    expect(m.data.visible).toBe(false);
  });
});

describe('Blocker store', () => {
  // the errors handed over are logged as warnings
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    // Puts the real console.warn back, so that warnings outside this block are printed again.
    vi.restoreAllMocks();
  });

  // Rows name just the fields they care about. The two error calls differ when no message is
  // given: the server error fills in its default text and keeps the detail, while the general
  // error falls back to its own text and resets detail and action. An empty message counts as
  // none, and the too_many_requests key selects a different default.
  it.each<[string, (b: BlockerStore) => unknown, Record<string, unknown>]>([
    ['busy without a text', (b) => b.popup(), { visible: true, loading: true, loadingMessage: '' }],
    ['busy with a text', (b) => b.popup('50%'), { visible: true, loading: true, loadingMessage: '50%' }],
    [
      'progress text while busy',
      (b) => {
        b.popup('1%');
        b.updateLoadingMessage('2%');
      },
      { loading: true, loadingMessage: '2%' },
    ],
    [
      'progress text on a message box changes nothing',
      (b) => {
        // The promise stays pending as long as the box is open, so it is deliberately not awaited.
        // Progress text is taken only while loading is true, which a message box is not.
        void b.displayMessage('m');
        b.updateLoadingMessage('2%');
      },
      { loading: false, loadingMessage: '', message: 'm' },
    ],
    [
      'message box, the message over the options',
      (b) => b.displayMessage('m', { message: 'x', detail: 'd', action: 'Go' }),
      { visible: true, loading: false, message: 'm', detail: 'd', action: 'Go' },
    ],
    ['server error without options', (b) => b.displayServerError(new Error('x')), { message: '服务器连接出错' }],
    [
      'a refusal by the backend limits',
      (b) => b.displayServerError(Object.assign(new Error('x'), { key: 'too_many_requests' }), { message: '' }),
      { message: '操作过于频繁，请稍后再试。' },
    ],
    [
      'server error with an empty message keeps the other fields',
      (b) => b.displayServerError(new Error('x'), { message: '', detail: 'd' }),
      { message: '服务器连接出错', detail: 'd' },
    ],
    [
      'server error with a message',
      (b) => b.displayServerError(new Error('x'), { message: '手机号错误' }),
      { message: '手机号错误' },
    ],
    [
      'general error without a message drops the other fields',
      (b) => b.displayGeneralError(new Error('x'), { detail: 'd', action: 'A' }),
      { message: '出错了', detail: undefined, action: undefined },
    ],
    [
      'general error with a message',
      (b) => b.displayGeneralError(new Error('x'), { message: 'm', detail: 'd' }),
      { message: 'm', detail: 'd' },
    ],
  ])('%s', (_name, act, expected) => {
    const b = new BlockerStore();
    // A returned promise is not awaited, so the row checks the state that is in place as soon as
    // the call returns.
    act(b);
    const data = b.data as unknown as Record<string, unknown>;
    // Picks the expected keys out of data and compares only those, so a row need not list the
    // whole record. A field expected as undefined is still looked up, which is how the dropped
    // detail and action are checked.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, data[k]]))).toEqual(expected);
  });

  it('every change out of a message box settles its promise with nothing', async () => {
    const b = new BlockerStore();
    const settled: string[] = [];
    void b.displayMessage('1').then(() => settled.push('1'));
    void b.displayMessage('2').then(() => settled.push('2'));
    // Box 1 was settled by box 2, and this busy panel settles box 2. A promise left pending here
    // would leave its caller waiting for good.
    b.popup();
    const third = b.displayMessage('3');
    b.dismiss();
    // The callbacks that fill settled run as microtasks. They were queued before this await
    // resumes, so the list is complete on the next line; read earlier, it would still be empty.
    await third;
    expect(settled).toEqual(['1', '2']);
    expect(b.data).toMatchObject({ visible: false, message: '3' });
  });

  it('a failing task does not leave the busy panel up, and the failure reaches the caller', async () => {
    const b = new BlockerStore();
    const failing = b.runBusy('wait', async () => {
      // Runs inside the task, while the panel should be up. If this check fails, its error
      // replaces 'boom' and the rejects check below fails too, so it cannot go unnoticed.
      expect(b.data).toMatchObject({ visible: true, loading: true, loadingMessage: 'wait' });
      throw new Error('boom');
    });
    await expect(failing).rejects.toThrow('boom');
    expect(b.data.visible).toBe(false);
  });

  it('a busy run passes its result on and hides the panel', async () => {
    const b = new BlockerStore();
    await expect(b.runBusy(undefined, async () => 42)).resolves.toBe(42);
    expect(b.data.visible).toBe(false);
  });

  it('a message box shown from inside a busy run stays after it', async () => {
    const b = new BlockerStore();
    await b.runBusy(undefined, async () => {
      // Not awaited on purpose: the box is closed by nobody here, so awaiting it would keep the
      // task, and with it the busy run, from ending.
      void b.displayMessage('done');
    });
    // The end of the run may hide only its own busy panel. An unconditional dismiss there would
    // close the message just shown.
    expect(b.data).toMatchObject({ visible: true, loading: false, message: 'done' });
  });

  it('a busy run leaves a later busy panel alone', async () => {
    const b = new BlockerStore();
    let release!: () => void;
    // release is set in the promise executor, so runBusy has to start the task synchronously;
    // otherwise release would still be undefined when it is called below.
    const first = b.runBusy('first', () => new Promise<void>((r) => (release = r)));
    b.popup('second');
    release();
    await first;
    // The first run ends after 'second' has taken the panel over. A check on loading alone would
    // not tell the two apart, so the run has to know whether the panel is still its own.
    expect(b.data).toMatchObject({ visible: true, loading: true, loadingMessage: 'second' });
  });
});
