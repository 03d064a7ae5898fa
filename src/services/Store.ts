import {
  compareStructural,
  computed,
  makeObservable,
  observableDeep,
  observableRef,
  reaction,
  runInAction,
  toJS,
  type IReactionDisposer,
} from 'mobx';
import { getLogger } from '../core/logger';
import * as api from './api';
import type { ConnectAccount, Id, UserRecord } from './api';
import { config } from './http';
import { keys, load, save } from './storage';

const log = getLogger('user');

/** The logged-out user: no fields at all. Never changed. */
export const NULL_USER: UserRecord = Object.freeze({}) as UserRecord;

const isLoggedIn = (user: UserRecord | null | undefined): boolean =>
  user !== null && user !== undefined && user.id !== undefined && user.id !== null && user.id !== '';

const sameId = (a: Id | undefined | null, b: Id | undefined | null): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

// "me" and "connectAccounts" are protected keys: the storage helpers keep them in the protected store.
export async function loadMe(): Promise<UserRecord> {
  const stored = await load<UserRecord>(keys.me);
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? stored : NULL_USER;
}

/** Stores the record; one without `id` removes the key. */
export function saveMe(user: UserRecord): Promise<void> {
  return save(keys.me, isLoggedIn(user) ? user : null);
}

export async function loadConnectAccounts(): Promise<ConnectAccount[]> {
  const stored = await load<ConnectAccount[]>(keys.connectAccounts);
  return Array.isArray(stored) ? stored : [];
}

export function saveConnectAccounts(accounts: ConnectAccount[]): Promise<void> {
  return save(keys.connectAccounts, accounts);
}

export async function loadSelectedConnectAccountId(): Promise<string> {
  const stored = await load<unknown>(keys.selectedConnectAccountId);
  return typeof stored === 'string' || typeof stored === 'number' ? String(stored) : '';
}

export function saveSelectedConnectAccountId(id: string): Promise<void> {
  return save(keys.selectedConnectAccountId, id);
}

/** Eight random decimal digits from the platform's secure random source. */
export function generateConnectAccountPassword(): string {
  let out = '';
  const bytes = new Uint8Array(16);
  while (out.length < 8) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 250 is the largest multiple of 10 below 256: values above it would favour low digits
      if (b < 250 && out.length < 8) out += String(b % 10);
    }
  }
  return out;
}

function reportSaveFailure(key: string): (error: unknown) => void {
  return (error) => log.warn(`saving "${key}" failed: ${error instanceof Error ? error.message : String(error)}`);
}

export interface RefreshOptions {
  recreateConnectAccount?: boolean;
  /** Runs only while this session (`session` at the caller's start) is still the current one. */
  session?: number;
}

/** Thrown inside a refresh whose session has ended; never reaches a caller. */
class SessionChanged extends Error {}

/** The user session: the logged-in user with the bearer token, the connect accounts and the selection. */
export class UserStore {
  _session = 0;
  _dataLoaded = false;
  _refreshing = false;
  _me: UserRecord = NULL_USER;
  _connectAccounts: ConnectAccount[] = [];
  _selectedConnectAccountId = '';

  constructor() {
    makeObservable(this, {
      _dataLoaded: observableRef,
      _refreshing: observableRef,
      _me: observableRef,
      _connectAccounts: observableDeep,
      _selectedConnectAccountId: observableRef,
      selectedConnectAccount: computed,
    });
  }

  get session(): number {
    return this._session;
  }

  get dataLoaded(): boolean {
    return this._dataLoaded;
  }

  get refreshing(): boolean {
    return this._refreshing;
  }

  get me(): UserRecord {
    return this._me;
  }

  get connectAccounts(): ConnectAccount[] {
    return this._connectAccounts;
  }

  get selectedConnectAccount(): ConnectAccount | undefined {
    return this._connectAccounts.find((a) => sameId(a.id, this._selectedConnectAccountId));
  }

  /** Loads the stored session and keeps saving it; returns the disposers of the save reactions. */
  async init(): Promise<IReactionDisposer[]> {
    const me = await loadMe();
    this._me = me;
    config.token = isLoggedIn(me) ? (me.token ?? '') : '';
    this._connectAccounts = await loadConnectAccounts();
    this._selectedConnectAccountId = await loadSelectedConnectAccountId();
    this._dataLoaded = isLoggedIn(me);
    if (isLoggedIn(me)) void this.refresh();
    return [
      reaction(
        () => toJS(this._me),
        (user) => void saveMe(user).catch(reportSaveFailure(keys.me)),
        { equals: compareStructural },
      ),
      reaction(
        () => toJS(this._connectAccounts),
        (accounts) => void saveConnectAccounts(accounts).catch(reportSaveFailure(keys.connectAccounts)),
        { equals: compareStructural },
      ),
      reaction(
        () => this._selectedConnectAccountId,
        (id) => void saveSelectedConnectAccountId(id).catch(reportSaveFailure(keys.selectedConnectAccountId)),
      ),
    ];
  }

  /** Takes the record of a login or registration and refreshes; resolves with the refresh's result. */
  handleLogin(user: UserRecord): Promise<true | undefined> {
    runInAction(() => {
      // another user's refresh still running must not act with this user's token
      if (isLoggedIn(this._me) && !sameId(this._me.id, user.id)) this.endSession();
      this._me = user;
      config.token = user.token ?? '';
    });
    return this.refresh();
  }

  /** Reloads the user and the connect accounts; true when the result was committed. */
  async refresh(options?: RefreshOptions): Promise<true | undefined> {
    const session = this._session;
    if (this._refreshing) return undefined;
    if (options?.session !== undefined && options.session !== session) return undefined;
    log('refresh user');
    this._refreshing = true;
    const current = (): boolean => this._session === session;
    // every backend step starts only while the session that began the refresh is still current,
    // so it can never act (with the new token) for a user who logged in after a logout
    const step = <T>(call: () => Promise<T>): Promise<T> => {
      if (!current()) return Promise.reject(new SessionChanged());
      return call();
    };
    try {
      const me = { ...(await step(() => api.getMe())) };
      me.token = this._me.token;
      let accounts = await step(() => api.listConnectAccounts());
      if (!Array.isArray(accounts)) throw new Error('the connect-account list is not a list');
      if (options?.recreateConnectAccount) {
        for (const account of accounts) await step(() => api.deleteConnectAccount(account.id));
        accounts = [];
      }
      if (accounts.length === 0) {
        const created = await step(() =>
          api.createConnectAccount({
            connectUsername: me.phone ?? '',
            connectPassword: generateConnectAccountPassword(),
            settings: {},
          }),
        );
        accounts = [...accounts, created];
      }
      const selected = this._selectedConnectAccountId;
      const selection = accounts.some((a) => sameId(a.id, selected))
        ? selected
        : accounts[0]?.id !== undefined && accounts[0]?.id !== null
          ? String(accounts[0].id)
          : '';
      if (!current()) return undefined;
      runInAction(() => {
        this._dataLoaded = true;
        this._me = me;
        this._connectAccounts = accounts;
        this._selectedConnectAccountId = selection;
      });
      return true;
    } catch (error) {
      if (!(error instanceof SessionChanged)) log.warn(error);
      return undefined;
    } finally {
      if (current()) this._refreshing = false;
    }
  }

  /** Ends the session at once; nothing is sent to the backend. */
  logout(): void {
    runInAction(() => {
      this.endSession();
      this._dataLoaded = false;
      this._me = NULL_USER;
      this._connectAccounts = [];
      this._selectedConnectAccountId = '';
      config.token = '';
    });
  }

  private endSession(): void {
    this._session += 1;
    this._refreshing = false;
  }

  async createConnectAccount(params: {
    connectUsername: string;
    connectPassword: string;
    settings: Record<string, unknown>;
  }): Promise<ConnectAccount> {
    const account = await api.createConnectAccount(params);
    this._connectAccounts.push(account);
    return account;
  }

  async updateConnectAccountPassword(id: Id, password: string): Promise<void> {
    const account = this._connectAccounts.find((a) => sameId(a.id, id));
    if (!account) return;
    await api.updateConnectAccount(account.id, {
      connectUsername: account.connectUsername,
      settings: toJS(account.settings),
      connectPassword: password,
    });
    account.connectPassword = password;
  }

  async deleteConnectAccount(id: Id): Promise<void> {
    await api.deleteConnectAccount(id);
    const index = this._connectAccounts.findIndex((a) => sameId(a.id, id));
    if (index >= 0) this._connectAccounts.splice(index, 1);
  }

  setSelectedConnectAccountId(id: Id): void {
    if (this._connectAccounts.some((a) => sameId(a.id, id))) this._selectedConnectAccountId = String(id);
  }
}

export const Store = new UserStore();
export default Store;
