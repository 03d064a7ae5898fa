/*
 * Drives the usage list, the credit list and the balance store over fakes under fake timers, so
 * every refresh and delay is stepped to the millisecond. Usage pages stay unanswered until a case
 * releases them, which lets it look at a store while a request is running. The fakes write to one
 * shared log, and comparing that log checks the order of busy layer, stop, reload and dismissal. A
 * case that mounts a usage list should unmount it, since mounting starts a repeating refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CreditRecordsStore,
  CreditScreenStore,
  UsageRecordsStore,
  USAGE_REFRESH_MS,
  type CreditDeps,
} from '../../src/billing/creditStores';
import type { CreditRecord, PageResult, UsageRecord } from '../../src/services/api';

// The balance screen's stores over plain fakes: which pages are asked for and when.

const page = <T>(n: number, items: T[] = [], total = 25): PageResult<T> => ({ items, total, page: n, pageSize: 10 });

/**
 * The calls log is shared by usage loads, stops and the blocker, so their relative order can be
 * compared. Balance, credit and dialog calls are not logged there and are checked on their own
 * mocks.
 */
function fakeDeps() {
  const calls: string[] = [];
  let usagePending: Array<() => void> = [];
  const deps = {
    calls,
    getUserBalance: vi.fn(async () => ({ remainingBalance: 3, last24HrsShareDuration: 0 })),
    getCreditRecords: vi.fn(async (n: number) => page<CreditRecord>(n)),
    // each usage page answers when the test lets it
    getUsageRecords: vi.fn(
      (n: number) =>
        new Promise<PageResult<UsageRecord>>((resolve) => {
          calls.push(`usage ${n}`);
          usagePending.push(() => resolve(page(n)));
        }),
    ),
    // The waiting list is swapped out before anything is answered, so a request made in response
    // waits for the next call. Advancing by 0 ms lets the stores' promise continuations run before
    // the caller looks at them.
    answerUsage: async () => {
      const pending = usagePending;
      usagePending = [];
      pending.forEach((answer) => answer());
      await vi.advanceTimersByTimeAsync(0);
    },
    postStopCommands: vi.fn(async (ids: unknown[]) => {
      calls.push(`stop ${ids.join(',')}`);
    }),
    blocker: {
      popup: vi.fn(() => calls.push('busy')),
      dismiss: vi.fn(() => calls.push('dismiss')),
      displayServerError: vi.fn(async () => {
        calls.push('server error');
      }),
    },
    popupDialog: vi.fn(async (): Promise<string | undefined> => 'positive'),
    // This runs on the faked setTimeout, so a delay ends only when a case advances the clock.
    delay: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
    warn: vi.fn(),
  };
  // Using satisfies checks the shape but keeps the mock types, so cases can still call
  // mockRejectedValueOnce and read calls.
  return deps satisfies CreditDeps;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('usage list paging and refresh', () => {
  it('loads page 0 at mount and again every 5 s while page 0 is shown, never two at once', async () => {
    const deps = fakeDeps();
    const list = new UsageRecordsStore(deps);
    list.mount();
    // Nothing has been awaited yet: mounting has to send the first request synchronously.
    expect(deps.calls).toEqual(['usage 0']);
    expect(list.showSpinner).toBe(true);
    await deps.answerUsage();
    expect(list.showSpinner).toBe(false);

    await vi.advanceTimersByTimeAsync(USAGE_REFRESH_MS - 1);
    expect(deps.calls).toEqual(['usage 0']);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.calls).toEqual(['usage 0', 'usage 0']);
    // a refresh keeps the rows shown: no spinner
    expect(list.loading).toBe(true);
    expect(list.showSpinner).toBe(false);
    // a pager press while the refresh runs is dropped, and so is the next tick
    await list.load(1);
    await vi.advanceTimersByTimeAsync(USAGE_REFRESH_MS);
    expect(deps.calls).toEqual(['usage 0', 'usage 0']);
    await deps.answerUsage();

    // The load is awaited only after answerUsage, because it cannot finish before its page is
    // released.
    const moving = list.load(2);
    await deps.answerUsage();
    await moving;
    expect(list.listResult?.page).toBe(2);
    // away from page 0 the ticks do nothing
    await vi.advanceTimersByTimeAsync(USAGE_REFRESH_MS * 3);
    // The two are the load at mount and the single refresh; three more periods on page 2 added
    // none.
    expect(deps.calls.filter((c) => c === 'usage 0')).toHaveLength(2);

    list.unmount();
    const loadsBefore = deps.calls.length;
    await vi.advanceTimersByTimeAsync(USAGE_REFRESH_MS * 3);
    expect(deps.calls.length).toBe(loadsBefore);
  });

  it('keeps the last page when a load fails, and a failed first load leaves it empty without retrying', async () => {
    const deps = fakeDeps();
    // The one-off rejection replaces the logging fake for that call, so this case counts the
    // mock's calls instead of reading the log.
    deps.getUsageRecords.mockRejectedValueOnce(new Error('down'));
    const list = new UsageRecordsStore(deps);
    list.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.listResult).toBeNull();
    expect(list.showSpinner).toBe(false);
    expect(deps.warn).toHaveBeenCalled();
    // Two periods pass without a request: with no page loaded, page 0 does not count as shown and
    // the ticks do nothing.
    await vi.advanceTimersByTimeAsync(USAGE_REFRESH_MS * 2);
    expect(deps.getUsageRecords).toHaveBeenCalledTimes(1);
    list.unmount();
  });

  it('shows the credit spinner on every page change', async () => {
    const deps = fakeDeps();
    let answer: (p: PageResult<CreditRecord>) => void = () => undefined;
    // Each request stores its own resolver in answer. The load has to call this before its first
    // await, otherwise answer(page(0)) would hit the empty placeholder and the case would hang.
    deps.getCreditRecords.mockImplementation(() => new Promise((r) => (answer = r)));
    const list = new CreditRecordsStore(deps);
    expect(list.showSpinner).toBe(true);
    const first = list.load(0);
    answer(page(0));
    await first;
    expect(list.showSpinner).toBe(false);
    // Unlike a refresh of the usage list, which keeps its rows without a spinner, a credit page
    // change shows the spinner although an earlier page is loaded.
    const next = list.load(1);
    expect(list.showSpinner).toBe(true);
    answer(page(1));
    await next;
    expect(list.listResult?.page).toBe(1);
    expect(deps.getCreditRecords).toHaveBeenLastCalledWith(1, 10);
  });
});

describe('stopping a run', () => {
  // Gives a mounted list with the wanted page loaded and an empty log, so a case sees only what
  // the stop itself causes.
  async function mounted(onPage = 0) {
    const deps = fakeDeps();
    const list = new UsageRecordsStore(deps);
    list.mount();
    await deps.answerUsage();
    if (onPage !== 0) {
      const moving = list.load(onPage);
      await deps.answerUsage();
      await moving;
    }
    // The array is emptied in place because the fakes hold on to this same array; a new one would
    // never receive their entries.
    deps.calls.length = 0;
    return { deps, list };
  }

  it('asks first; cancelling sends nothing', async () => {
    const { deps, list } = await mounted();
    deps.popupDialog.mockResolvedValueOnce('neutral');
    await list.stopCommands(['c1']);
    // An undefined result, a dialog closed without a choice, counts as a refusal just like the
    // cancel button.
    deps.popupDialog.mockResolvedValueOnce(undefined);
    await list.stopCommands(['c1']);
    expect(deps.postStopCommands).not.toHaveBeenCalled();
    expect(deps.popupDialog).toHaveBeenCalledWith({
      message: '确认终止运行？',
      detail: '计费将马上终止，当前Velmo云连接也会马上断开。',
      actions: { neutral: '取消', positive: '确定' },
    });
    list.unmount();
  });

  it('stops under the busy layer and reloads page 0 before the layer closes', async () => {
    const { deps, list } = await mounted();
    const stopping = list.stopCommands(['c1', 'c2']);
    await vi.advanceTimersByTimeAsync(0);
    // The reload is still unanswered at this point, so the missing dismiss shows that the busy
    // layer waits for it.
    expect(deps.calls).toEqual(['busy', 'stop c1,c2', 'usage 0']);
    await deps.answerUsage();
    await stopping;
    expect(deps.calls).toEqual(['busy', 'stop c1,c2', 'usage 0', 'dismiss']);
    list.unmount();
  });

  it('a stop that went through brings the balance shown up to date, on any page; a failed one does not', async () => {
    const deps = fakeDeps();
    const screen = new CreditScreenStore(deps, vi.fn());
    await screen.loadUserBalance();
    const list = new UsageRecordsStore(deps, () => void screen.loadUserBalance());
    list.mount();
    await deps.answerUsage();
    // On page 2 a successful stop does not reload the list. On page 0 the later stopCommands would
    // wait for a usage page that nobody answers.
    const moving = list.load(2);
    await deps.answerUsage();
    await moving;
    deps.postStopCommands.mockRejectedValueOnce(new Error('502'));
    await list.stopCommands(['c1']);
    // The count of 1 is the load at the start; the failed stop added none.
    expect(deps.getUserBalance).toHaveBeenCalledTimes(1);
    // the backend charged the run before it answered the stop
    deps.getUserBalance.mockResolvedValueOnce({ remainingBalance: 2.4, last24HrsShareDuration: 0 });
    await list.stopCommands(['c1']);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.userBalance?.remainingBalance).toBe(2.4);
    list.unmount();
  });

  it('on another page it stops without reloading', async () => {
    const { deps, list } = await mounted(2);
    await list.stopCommands(['c1']);
    expect(deps.calls).toEqual(['busy', 'stop c1', 'dismiss']);
    list.unmount();
  });

  it('shows the server error when the stop fails, and the rows stay as they were', async () => {
    const { deps, list } = await mounted();
    const before = list.listResult;
    deps.postStopCommands.mockRejectedValueOnce(Object.assign(new Error('502'), { status: 502 }));
    await list.stopCommands(['c1']);
    // No dismiss is logged after a failure: the server error takes over from the busy layer, and
    // dismissing would close that message.
    expect(deps.calls).toEqual(['busy', 'server error']);
    expect(list.listResult).toBe(before);
    expect(list.stopping).toBe(false);
    list.unmount();
  });
});

describe('the balance screen', () => {
  it('shows the balance once loaded; a failure shows the server error and keeps the spinner', async () => {
    const deps = fakeDeps();
    const screen = new CreditScreenStore(deps, vi.fn());
    await screen.loadUserBalance();
    expect(screen.userBalance?.remainingBalance).toBe(3);
    deps.getUserBalance.mockRejectedValueOnce(new Error('down'));
    // The first load left a balance of 3. Clearing it by hand shows that the failed load puts
    // nothing in its place.
    screen.userBalance = null;
    await screen.loadUserBalance();
    expect(screen.userBalance).toBeNull();
    expect(deps.blocker.displayServerError).toHaveBeenCalledTimes(1);
  });

  it('deposits through the recharge screen, and after a payment shows the credit list afresh', async () => {
    const deps = fakeDeps();
    const push = vi.fn();
    const screen = new CreditScreenStore(deps, push);
    screen.deposit();
    expect(push).toHaveBeenCalledWith('pay', { onPaySuccess: screen.handlePaySuccess });

    // from the usage tab straight to the credit tab
    await screen.handlePaySuccess();
    expect(screen.tab).toBe('credit');
    expect(deps.getUserBalance).toHaveBeenCalledTimes(1);

    // on the credit tab: no list for 100 ms, then a new one
    const paid = screen.handlePaySuccess();
    expect(screen.tab).toBe('');
    expect(screen.userBalance).toBeNull();
    await vi.advanceTimersByTimeAsync(99);
    expect(screen.tab).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    await paid;
    expect(screen.tab).toBe('credit');
    expect(screen.userBalance?.remainingBalance).toBe(3);
  });
});
