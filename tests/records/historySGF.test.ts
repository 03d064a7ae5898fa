/*
 * Runs the history store and the title form against a storage kept in memory, with the real menu,
 * dialog and blocker popups. Each test gets a new store and twelve rows, and the storage notes its
 * calls as text, so a test can compare what was asked with what the store shows. Where a popup is
 * involved, the store method is started without awaiting it, the popup is awaited and dismissed
 * with an id, and only then is the method awaited. Popup state is shared between tests, so dialog
 * and blocker are dismissed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionMenu } from '../../src/ui/popups/ActionMenu';
import { Blocker } from '../../src/ui/popups/Blocker';
import { Dialog } from '../../src/ui/popups/Dialog';
import type { LocalSGFItem } from '../../src/services/GameStorage';
import { HistorySGFStore, SetSGFTitleForm, type HistoryStorage } from '../../src/records/historySGF';

/**
 * The id depends on `n` alone, zero-padded to 32 characters, so `row(11, '')` is another object
 * with the same id as `rows[10]`; the delete test relies on that.
 */
const row = (n: number, title = `game ${n}`): LocalSGFItem => ({
  id: String(n).padStart(32, '0'),
  title,
  moveNum: n,
  createdAt: n,
  updatedAt: n,
});

let rows: LocalSGFItem[];
let storage: HistoryStorage & { calls: string[] };
let wentBack: number;
let store: HistorySGFStore;

beforeEach(() => {
  rows = Array.from({ length: 12 }, (_, i) => row(i + 1));
  const calls: string[] = [];
  storage = {
    calls,
    // Pages count from 0: with 12 rows and a page size of 10, page 1 slices from 10 to 20 and
    // gives the last two rows.
    async listSGFs(page, pageSize) {
      calls.push(`list ${page}`);
      return { total: rows.length, page, pageSize, items: rows.slice(page * pageSize, (page + 1) * pageSize) };
    },
    async openSGF(id) {
      calls.push(`open ${id}`);
      return false;
    },
    async updateSGFTitle(id, title) {
      calls.push(`title ${id} ${title}`);
    },
    // Notes the call but leaves `rows` at 12, so a total of 11 after a delete comes from the
    // store's own bookkeeping.
    async deleteSGF(id) {
      calls.push(`delete ${id}`);
    },
    async clearSGFs() {
      calls.push('clear');
    },
  };
  wentBack = 0;
  store = new HistorySGFStore(() => wentBack++, storage);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  Dialog.dismiss();
  Blocker.dismiss();
  vi.restoreAllMocks();
});

async function choose(id: string | undefined): Promise<void> {
  await vi.waitFor(() => expect(ActionMenu.data.visible).toBe(true));
  expect(ActionMenu.data.items.map((i) => i.label)).toEqual(['载入棋谱', '重命名', '删除']);
  ActionMenu.dismiss(id);
}

describe('history store', () => {
  it('loads pages of ten and drops a page asked for while one loads', async () => {
    const first = store.load(0);
    // Started before the first load settles. The call is dropped, not queued, which is why `list
    // 0` stays the only entry.
    const dropped = store.load(1);
    await Promise.all([first, dropped]);
    expect(storage.calls).toEqual(['list 0']);
    expect(store.listResult).toMatchObject({ total: 12, page: 0, pageSize: 10 });
    await store.load(1);
    expect(store.listResult!.items).toHaveLength(2);
    expect(store.loading).toBe(false);
  });

  it('keeps the page it had when a listing fails', async () => {
    await store.load(0);
    storage.listSGFs = () => Promise.reject(new Error('db gone'));
    await store.load(1);
    expect(store.listResult!.page).toBe(0);
    expect(store.loading).toBe(false);
    expect(console.warn).toHaveBeenCalled();
  });

  it('opens a record at its root and goes back, also when nothing opened', async () => {
    await store.load(0);
    const done = store.popupActionMenu(rows[0]);
    await choose('sgf.open');
    await done;
    expect(storage.calls.at(-1)).toBe(`open ${rows[0].id}`);
    // `openSGF` answered false here, and the store still goes back once.
    expect(wentBack).toBe(1);
    expect(Blocker.data.visible).toBe(false);
  });

  it('deletes after "确定" only, and takes the row out of the shown page without a new listing', async () => {
    await store.load(1);
    let done = store.popupActionMenu(rows[10]);
    await choose('sgf.delete');
    await vi.waitFor(() => expect(Dialog.data.detail).toBe('确定要清除 game 11 谱？'));
    Dialog.dismiss('neutral');
    await done;
    expect(storage.calls).toEqual(['list 1']);

    done = store.popupDeleteDialog(row(11, ''));
    await vi.waitFor(() => expect(Dialog.data.detail).toBe('确定要清除 未命名 谱？'));
    Dialog.dismiss('destructive');
    await done;
    // The row is matched by id, not by object: the dialog got a separate untitled row, yet "game
    // 11" leaves the shown page and the total goes from 12 to 11.
    expect(storage.calls).toEqual(['list 1', `delete ${rows[10].id}`]);
    expect(store.listResult).toMatchObject({ total: 11, page: 1 });
    expect(store.listResult!.items.map((i) => i.title)).toEqual(['game 12']);
  });

  it('clears after confirmation, showing the empty first page at once; asks also when empty', async () => {
    let done = store.popupClearDialog();
    await vi.waitFor(() => expect(Dialog.data.detail).toBe('确定要清除所有历史棋谱？'));
    Dialog.dismiss();
    await done;
    expect(storage.calls).toEqual([]);
    done = store.popupClearDialog();
    await vi.waitFor(() => expect(Dialog.data.visible).toBe(true));
    Dialog.dismiss('destructive');
    await done;
    expect(storage.calls).toEqual(['clear']);
    expect(store.listResult).toEqual({ total: 0, page: 0, pageSize: 10, items: [] });
  });

  it('rename: the new title shows at once; when storing fails the old one comes back', async () => {
    await store.load(0);
    const choice = store.popupActionMenu(rows[1]);
    await choose('sgf.rename');
    await choice;
    expect(store.setSGFTitleModalVisible).toBe(true);
    expect(store.selectedSGFItem).toBe(rows[1]);

    store.handleSGFItemTitleSet(rows[1], 'Final');
    expect(store.listResult!.items[1].title).toBe('Final');
    await vi.waitFor(() => expect(storage.calls.at(-1)).toBe(`title ${rows[1].id} Final`));

    // Keeps the reject function so the test can look at "Broken" while storing is still pending.
    // `fail` is set when the store calls `updateSGFTitle`, which has to happen before
    // `handleSGFItemTitleSet` returns.
    let fail!: (e: Error) => void;
    storage.updateSGFTitle = () => new Promise((_, reject) => (fail = reject));
    store.handleSGFItemTitleSet(rows[1], 'Broken');
    expect(store.listResult!.items[1].title).toBe('Broken');
    fail(new Error('disk full'));
    // Falls back to "Final", the title shown before this rename, not to the "game 2" the row began
    // with.
    await vi.waitFor(() => expect(store.listResult!.items[1].title).toBe('Final'));
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('title form', () => {
  // Titles are trimmed; one that is blank after trimming gives null and raises the invalid flag,
  // which stays up until it is reset.
  it.each([
    ['  Final  ', 'Final', false],
    ['   ', null, true],
    ['', null, true],
  ])('%j gives %j', (typed, title, invalid) => {
    const form = new SetSGFTitleForm();
    form.reset(row(1, 'old'));
    expect(form.title).toBe('old');
    form.setTitle(typed);
    expect(form.confirm(row(1))).toBe(title);
    expect(form.titleInvalid).toBe(invalid);
    form.resetTitleInvalid();
    expect(form.titleInvalid).toBe(false);
  });

  it('without an item nothing is set', () => {
    const form = new SetSGFTitleForm();
    form.reset(null);
    expect(form.title).toBe('');
    form.setTitle('x');
    expect(form.confirm(null)).toBeNull();
  });
});
