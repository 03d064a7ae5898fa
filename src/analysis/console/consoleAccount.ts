// The console's own iKatago account. It lives only in the protected store: nothing is built
// into the app, and the console asks for it on its screen while none is stored.
import { keys, load, save } from '../../services/storage';

export interface ConsoleAccount {
  username: string;
  password: string;
}

export async function loadConsoleAccount(): Promise<ConsoleAccount | null> {
  const value = await load<Partial<ConsoleAccount>>(keys.gtpConsoleAccount);
  if (!value || typeof value.username !== 'string' || typeof value.password !== 'string') return null;
  if (!value.username || !value.password) return null;
  return { username: value.username, password: value.password };
}

/** Stores the account; null removes it. */
export function saveConsoleAccount(account: ConsoleAccount | null): Promise<void> {
  return save(keys.gtpConsoleAccount, account);
}
