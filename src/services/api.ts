/*
 * Each function here turns typed arguments into one backend request through `httpClient` and hands
 * back its promise, keeping no state of its own. The bearer token is read from the shared `config`
 * when a request starts, so a login reply takes effect only once the session store has put its
 * token there. Replies outside 2xx reject with `NetworkError`. The result types are assertions
 * without a runtime check: a 2xx reply whose JSON cannot be parsed resolves with null.
 */
import { selectByGameType } from '../core/constants';
import type { Edition } from '../../protocol/edition';
import { httpClient } from './http';

/** Ids are kept as the backend sends them; callers compare them for equality. */
export type Id = string | number;

/**
 * Every field is optional because the logged-out user is an empty object; the session store takes
 * a record without `id` as logged out.
 */
export interface UserRecord {
  id?: Id;
  phone?: string;
  createdAt?: string;
  /**
   * A refresh copies the token already held over the one in the `getMe` reply, so that reply
   * cannot replace it.
   */
  token?: string;
}

export interface ConnectAccount {
  id: Id;
  connectUsername: string;
  /**
   * Request logging masks this by its field name, so a rename must also be made in
   * `SECRET_FIELDS`.
   */
  connectPassword: string;
  settings: Record<string, unknown>;
}

export interface UserBalance {
  remainingBalance: number;
  last24HrsShareDuration: number;
}

export interface PageResult<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
}

export interface CreditRecord {
  creditType: string;
  amount: number;
  createdAt: string;
}

export interface UsageRecord {
  engineType?: Edition;
  duration: number;
  share: boolean;
  finished: boolean;
  gpuType: string;
  gpus: string[];
  occupationPercentage: number;
  gpusPricePerHour: number;
  startedAt: string;
  totalCost: number;
  commandIds: Id[];
}

export interface PlatformVersion {
  version?: string;
  versionsHidePaymethod?: string[];
}

export interface AppVersionRecord {
  ios?: PlatformVersion;
  android?: PlatformVersion;
}

export type { SendCodeType } from '../../protocol/account';
import type { SendCodeType } from '../../protocol/account';

export const CONNECT_USERNAME_PREFIX = 'vl-';

/**
 * The leading slash matters: `request` then prepends the backend host and may attach the bearer
 * token, which it never does for a complete address.
 */
const ACCOUNT = '/api/cluster/account';
// ids from replies go into paths; encoded, they can only ever name one path segment
const connectAccountPath = (id: Id): string => `${ACCOUNT}/connectAccount/${encodeURIComponent(String(id))}`;

/**
 * Awaiting without returning drops the reply body, so callers learn only of success or rejection.
 */
export async function sendCode(params: { phone: string; type: SendCodeType }): Promise<void> {
  await httpClient.post(`${ACCOUNT}/send-code`, params);
}

export function register(params: { phone: string; password: string; verificationCode: string }): Promise<UserRecord> {
  return httpClient.post<UserRecord>(`${ACCOUNT}/register`, params);
}

export function loginWithPassword(params: { phone: string; password: string }): Promise<UserRecord> {
  return httpClient.post<UserRecord>(`${ACCOUNT}/login`, params);
}

export function loginWithCode(params: { phone: string; verificationCode: string }): Promise<UserRecord> {
  return httpClient.post<UserRecord>(`${ACCOUNT}/fast-login`, params);
}

export function resetPassword(params: { phone: string; password: string; verificationCode: string }): Promise<unknown> {
  return httpClient.post(`${ACCOUNT}/reset-password`, params);
}

export function changePhone(params: { phone: string; verificationCode: string }): Promise<unknown> {
  return httpClient.post(`${ACCOUNT}/change-phone`, params);
}

export function changePassword(params: { oldPassword: string; password: string }): Promise<unknown> {
  return httpClient.post(`${ACCOUNT}/change-password`, params);
}

export function getMe(): Promise<UserRecord> {
  return httpClient.get<UserRecord>(`${ACCOUNT}/me`);
}

/** Creates a connect account; the user name gets the "vl-" prefix, written into the caller's record. */
export function createConnectAccount(params: {
  connectUsername: string;
  connectPassword: string;
  settings: Record<string, unknown>;
}): Promise<ConnectAccount> {
  // The test keeps a second call with the same object from doubling the prefix: "555" becomes
  // "vl-555" and then stays so, while an empty name becomes "vl-".
  if (!params.connectUsername.startsWith(CONNECT_USERNAME_PREFIX)) {
    params.connectUsername = CONNECT_USERNAME_PREFIX + params.connectUsername;
  }
  return httpClient.post<ConnectAccount>(`${ACCOUNT}/connectAccount`, params);
}

export function listConnectAccounts(): Promise<ConnectAccount[]> {
  return httpClient.get<ConnectAccount[]>(`${ACCOUNT}/connectAccount`);
}

export function getConnectAccount(id: Id): Promise<ConnectAccount> {
  return httpClient.get<ConnectAccount>(connectAccountPath(id));
}

/**
 * Unlike creation, this sends the user name exactly as given, without adding the prefix.
 */
export function updateConnectAccount(
  id: Id,
  params: { connectUsername: string; settings: Record<string, unknown>; connectPassword: string },
): Promise<unknown> {
  return httpClient.put(connectAccountPath(id), params);
}

/**
 * The session store drops its local entry only after this resolves, so a rejection leaves its list
 * unchanged.
 */
export function deleteConnectAccount(id: Id): Promise<unknown> {
  return httpClient.delete(connectAccountPath(id));
}

/** Marks the account for deletion in seven days; its tokens stop working at once. */
export function unregister(): Promise<unknown> {
  // The empty object sends "{}" as the body; the local session stays until the store's `logout`
  // runs.
  return httpClient.post(`${ACCOUNT}/unregister`, {});
}

export function getUserBalance(): Promise<UserBalance> {
  return httpClient.get<UserBalance>('/api/cluster/balance');
}

/**
 * Page 2 with size 20 gives "?page=2&pageSize=20"; the path it is appended to must not have a
 * query already.
 */
const pageQuery = (page: number, pageSize: number): string => `?page=${page}&pageSize=${pageSize}`;

export function getCreditRecords(page: number, pageSize: number): Promise<PageResult<CreditRecord>> {
  return httpClient.get<PageResult<CreditRecord>>('/api/cluster/credit/my-credits' + pageQuery(page, pageSize));
}

export function getUsageRecords(page: number, pageSize: number): Promise<PageResult<UsageRecord>> {
  return httpClient.get<PageResult<UsageRecord>>('/api/cluster/usage/my-usages' + pageQuery(page, pageSize));
}

export function postStopCommands(commandIds: Id[]): Promise<unknown> {
  return httpClient.post('/api/cluster/usage/kill-commands', { commandIds });
}

/** The version record of this edition. */
export function getAppVersion(): Promise<AppVersionRecord> {
  // The path is chosen on each call, not when the module loads.
  return httpClient.get<AppVersionRecord>(
    selectByGameType({ go: '/api/misc/app/go/version', gomoku: '/api/misc/app/gomoku/version' }),
  );
}

/**
 * Holds the same functions as the named exports; a new one must be listed here to be reachable
 * through this object.
 */
export const accountApi = {
  sendCode,
  register,
  loginWithPassword,
  loginWithCode,
  resetPassword,
  changePhone,
  changePassword,
  getMe,
  createConnectAccount,
  listConnectAccounts,
  getConnectAccount,
  updateConnectAccount,
  deleteConnectAccount,
  unregister,
  getUserBalance,
  getCreditRecords,
  getUsageRecords,
  postStopCommands,
};
