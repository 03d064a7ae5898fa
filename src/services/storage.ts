import { getLogger } from '../core/logger';
import { kv } from '../platform/kv';
import { secureStore } from '../platform/secure-store';

/** Storage keys of the settings and the user session (each text equals its name). */
export const keys = {
  dataVersion: 'dataVersion',
  me: 'me',
  connectAccounts: 'connectAccounts',
  selectedConnectAccountId: 'selectedConnectAccountId',
  engineType: 'engineType',
  ikatagoSetting: 'ikatagoSetting',
  engineGpuType: 'engineGpuType',
  engineKataName: 'engineKataName',
  engineWeight: 'engineWeight',
  heatmapDisplayTypes: 'heatmapDisplayTypes',
  displayOwnership: 'displayOwnership',
  boardTheme: 'boardTheme',
  boardLineWeight: 'boardLineWeight',
  displayAxis: 'displayAxis',
  analysisVariationCount: 'analysisVariationCount',
  showMoveOrderNumber: 'showMoveOrderNumber',
  makeMoveMethod: 'makeMoveMethod',
  makeMoveSound: 'makeMoveSound',
  quickFindMoveEnabled: 'quickFindMoveEnabled',
  gtpConsoleAccount: 'gtpConsoleAccount',
} as const;

/**
 * Entries that hold credentials. Every helper below keeps them in the protected store, so no
 * caller can write one in the clear by picking the wrong helper.
 */
export const protectedKeys: ReadonlySet<string> = new Set([
  keys.me,
  keys.connectAccounts,
  keys.ikatagoSetting,
  keys.gtpConsoleAccount,
]);

const log = getLogger('setting', () => false);

const storeFor = (key: string) => (protectedKeys.has(key) ? secureStore : kv);

/** The raw text under the key, or null when there is none. */
export function loadString(key: string): Promise<string | null> {
  return storeFor(key).getItem(key);
}

/** Stores the raw text; null or no value removes the key. */
export async function saveString(key: string, value?: string | null): Promise<void> {
  if (value === null || value === undefined) await storeFor(key).removeItem(key);
  else await storeFor(key).setItem(key, value);
}

/** The JSON value under the key; null when it is absent, empty or not valid JSON. */
export async function load<T = unknown>(key: string): Promise<T | null> {
  const text = await loadString(key);
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    log(error);
    return null;
  }
}

/** Stores the JSON text of the value; null or no value removes the key. */
export async function save(key: string, value?: unknown): Promise<void> {
  const text = value === null || value === undefined ? undefined : JSON.stringify(value);
  await saveString(key, text);
}

/** Whether a non-empty entry is stored under the key, without reading a protected one. */
export async function hasEntry(key: string): Promise<boolean> {
  const raw = await kv.getItem(key);
  return raw !== null && raw !== '';
}
