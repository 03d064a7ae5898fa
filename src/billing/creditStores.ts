import { computed, makeObservable, observable, observableRef } from 'mobx';
import { t } from '../i18n';
import type { CreditRecord, Id, PageResult, UserBalance, UsageRecord } from '../services/api';

// The balance screen's logic: the balance panel and its tabs, the two paged record lists, the
// periodic refresh of the first usage page and the stop of a running engine.

export const PAGE_SIZE = 10;
export const USAGE_REFRESH_MS = 5000;
/** How long the credit list stays away after a payment, so that it is mounted afresh. */
export const CREDIT_REBUILD_DELAY_MS = 100;

export type CreditTab = 'usage' | 'credit' | '';

export interface CreditDeps {
  getUserBalance(): Promise<UserBalance>;
  getCreditRecords(page: number, pageSize: number): Promise<PageResult<CreditRecord>>;
  getUsageRecords(page: number, pageSize: number): Promise<PageResult<UsageRecord>>;
  postStopCommands(commandIds: Id[]): Promise<unknown>;
  blocker: {
    popup(message?: string): void;
    dismiss(): void;
    displayServerError(error: unknown): Promise<unknown>;
  };
  popupDialog(options: {
    message?: string;
    detail?: string;
    actions?: Record<string, string>;
  }): Promise<string | undefined | void>;
  delay(ms: number): Promise<void>;
  warn(error: unknown): void;
}

export class CreditScreenStore {
  userBalance: UserBalance | null = null;
  tab: CreditTab = 'usage';

  constructor(
    private readonly deps: Pick<CreditDeps, 'getUserBalance' | 'blocker' | 'delay'>,
    private readonly push: (route: 'pay', params: { onPaySuccess: () => Promise<void> }) => void,
  ) {
    makeObservable(this, { userBalance: observableRef, tab: observable });
  }

  loadUserBalance = async (): Promise<void> => {
    try {
      this.userBalance = await this.deps.getUserBalance();
    } catch (error) {
      void this.deps.blocker.displayServerError(error);
    }
  };

  setTab = (tab: CreditTab): void => {
    this.tab = tab;
  };

  deposit = (): void => {
    this.push('pay', { onPaySuccess: this.handlePaySuccess });
  };

  /** After a paid order: the balance afresh, and the credit list mounted anew at page 0. */
  handlePaySuccess = async (): Promise<void> => {
    this.userBalance = null;
    void this.loadUserBalance();
    if (this.tab === 'credit') {
      this.tab = '';
      await this.deps.delay(CREDIT_REBUILD_DELAY_MS);
    }
    this.tab = 'credit';
  };
}

/** One paged list: page loads never overlap, and a failed one keeps what was shown. */
export class RecordListStore<T> {
  loading = false;
  listResult: PageResult<T> | null = null;

  constructor(
    private readonly fetchPage: (page: number, pageSize: number) => Promise<PageResult<T>>,
    protected readonly warn: (error: unknown) => void,
  ) {
    makeObservable(this, { loading: observable, listResult: observableRef });
  }

  load = async (page: number): Promise<void> => {
    if (this.loading) return;
    this.loading = true;
    try {
      this.listResult = await this.fetchPage(page, PAGE_SIZE);
    } catch (error) {
      this.warn(error);
    } finally {
      this.loading = false;
    }
  };

  get items(): T[] {
    const items = this.listResult?.items;
    return Array.isArray(items) ? items : [];
  }
}

export class CreditRecordsStore extends RecordListStore<CreditRecord> {
  constructor(deps: Pick<CreditDeps, 'getCreditRecords' | 'warn'>) {
    super((page, size) => deps.getCreditRecords(page, size), deps.warn);
    makeObservable(this, { showSpinner: computed });
  }

  /** The rows give way to the spinner on every page change. */
  get showSpinner(): boolean {
    return this.loading || this.listResult === null;
  }
}

export class UsageRecordsStore extends RecordListStore<UsageRecord> {
  stopping = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly deps: Omit<CreditDeps, 'getUserBalance' | 'getCreditRecords' | 'delay'>,
    /** After a stop went through: the run is charged by then, so the balance shown follows. */
    private readonly onStopped: () => void = () => undefined,
  ) {
    super((page, size) => deps.getUsageRecords(page, size), deps.warn);
    makeObservable(this, { showSpinner: computed });
  }

  /** Only the first load shows the spinner, so the refresh does not flicker. */
  get showSpinner(): boolean {
    return this.loading && this.listResult === null;
  }

  private get onFirstPage(): boolean {
    return this.listResult !== null && this.listResult.page === 0;
  }

  mount(): void {
    this.timer = setInterval(() => {
      if (this.onFirstPage) void this.load(0);
    }, USAGE_REFRESH_MS);
    void this.load(0);
  }

  unmount(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  stopCommands = async (commandIds: Id[]): Promise<void> => {
    const { deps } = this;
    const answer = await deps.popupDialog({
      message: t('setting.credit.confirm_stop'),
      detail: t('setting.credit.confirm_stop_detail'),
      actions: { neutral: t('general.action.cancel'), positive: t('general.action.ok') },
    });
    if (answer !== 'positive') return;
    if (this.stopping) return;
    this.stopping = true;
    deps.blocker.popup();
    try {
      await deps.postStopCommands(commandIds);
      this.onStopped();
      if (this.onFirstPage) await this.load(0);
      deps.blocker.dismiss();
    } catch (error) {
      // the run may still be going (and billed): the user has to know the stop failed
      void deps.blocker.displayServerError(error);
    } finally {
      this.stopping = false;
    }
  };
}
