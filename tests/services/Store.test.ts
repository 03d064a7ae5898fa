import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { startBackend } from '../../server/backend';
import { MemoryKeyValueStore } from '../fakes/kv';
import { setKeyValueBackend } from '../../src/platform/kv';
import { SEALED_PREFIX } from '../../src/platform/secure-store';

// The store runs against a real backend on loopback; each API function is wrapped so a test can
// hold a reply back and so see what a refresh does while it waits.
const backend = await startBackend({ dbFile: ':memory:', testControl: true, log: () => {} });
vi.doMock('../../src/core/constants', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/core/constants')>()),
  backendHost: backend.url,
}));
type Api = typeof import('../../src/services/api');
const real = {} as Api;
vi.doMock('../../src/services/api', async (importOriginal) => {
  const orig = await importOriginal<Api>();
  Object.assign(real, orig);
  return Object.fromEntries(Object.entries(orig).map(([k, v]) => [k, typeof v === 'function' ? vi.fn(v) : v]));
});
const api = (await import('../../src/services/api')) as unknown as { [K in keyof Api]: Api[K] & Mock };
const { config } = await import('../../src/services/http');
const { UserStore, NULL_USER, generateConnectAccountPassword } = await import('../../src/services/Store');

afterAll(() => backend.close());

let kv: MemoryKeyValueStore;
let restoreKv: () => void;
let disposers: Array<() => void> = [];
beforeEach(() => {
  kv = new MemoryKeyValueStore();
  restoreKv = setKeyValueBackend(kv);
  config.token = '';
  for (const fn of Object.values(api)) if (typeof fn === 'function' && 'mockClear' in fn) fn.mockClear();
});
afterEach(() => {
  disposers.forEach((d) => d());
  disposers = [];
  restoreKv();
});

let phoneSeq = 16000000000;
interface TestUser {
  id: string;
  phone: string;
  token: string;
  createdAt: string;
}
async function newUser(): Promise<TestUser> {
  const phone = String(phoneSeq++);
  await real.sendCode({ phone, type: 'register' });
  const code = ((await (await fetch(`${backend.controlUrl}/code?phone=${phone}`)).json()) as { code: string }).code;
  return (await real.register({ phone, password: 'password1', verificationCode: code })) as TestUser;
}
/** The user's accounts as the backend holds them. */
async function fetchAccounts(user: TestUser): Promise<Array<{ id: string; connectUsername: string }>> {
  const res = await fetch(`${backend.url}/api/cluster/account/connectAccount`, {
    headers: { authorization: `Bearer ${user.token}` },
  });
  return (await res.json()) as Array<{ id: string; connectUsername: string }>;
}
async function addAccount(user: TestUser, name: string): Promise<{ id: string }> {
  const res = await fetch(`${backend.url}/api/cluster/account/connectAccount`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ connectUsername: name, connectPassword: '12345678', settings: {} }),
  });
  return (await res.json()) as { id: string };
}
/** Holds the next reply of `fn` back (the request itself goes out at once) until `open` is called. */
function holdReply(fn: Mock): { open: () => void; reached: Promise<void> } {
  let open!: () => void;
  let reached!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  const arrived = new Promise<void>((r) => (reached = r));
  const original = fn.getMockImplementation()!;
  fn.mockImplementationOnce(async (...args: unknown[]) => {
    const reply = await original(...args);
    reached();
    await gate;
    return reply;
  });
  return { open, reached: arrived };
}
async function storeWith(stored: { me?: unknown; accounts?: unknown; selected?: string }) {
  const { saveMe, saveConnectAccounts, saveSelectedConnectAccountId } = await import('../../src/services/Store');
  if (stored.me) await saveMe(stored.me);
  if (stored.accounts) await saveConnectAccounts(stored.accounts as never);
  if (stored.selected !== undefined) await saveSelectedConnectAccountId(stored.selected);
  const store = new UserStore();
  return store;
}
async function init(store: InstanceType<typeof UserStore>): Promise<void> {
  disposers.push(...(await store.init()));
}
const settle = () => new Promise((r) => setTimeout(r, 30));
const plainText = () => [...kv.data.values()].join('\n');

describe('start-up', () => {
  it('starts logged out when nothing is stored', async () => {
    const store = new UserStore();
    await init(store);
    expect(store.me).toBe(NULL_USER);
    expect(config.token).toBe('');
    expect(store.dataLoaded).toBe(false);
    expect(store.refreshing).toBe(false);
    expect(api.getMe).not.toHaveBeenCalled();
  });

  it('starts from a stored user, refreshes and creates the "vl-" account', async () => {
    const user = await newUser();
    const store = await storeWith({ me: user });
    const reply = holdReply(api.getMe);
    await init(store);
    expect(config.token).toBe(user.token);
    expect(store.dataLoaded).toBe(true);
    expect(store.refreshing).toBe(true);
    reply.open();
    await vi.waitFor(() => expect(store.refreshing).toBe(false));
    expect(store.connectAccounts).toHaveLength(1);
    const [account] = store.connectAccounts;
    expect(account.connectUsername).toBe(`vl-${user.phone}`);
    expect(account.connectPassword).toMatch(/^[0-9]{8}$/);
    expect(account.settings).toEqual({});
    expect(store.selectedConnectAccount?.id).toBe(account.id);
    expect(store.me).toMatchObject({ id: user.id, phone: user.phone, token: user.token });
    expect(await fetchAccounts(user)).toEqual([expect.objectContaining({ id: account.id })]);

    // the session is saved, with the credentials sealed
    await settle();
    expect(kv.data.get('me')?.startsWith(SEALED_PREFIX)).toBe(true);
    expect(kv.data.get('connectAccounts')?.startsWith(SEALED_PREFIX)).toBe(true);
    expect(JSON.parse(kv.data.get('selectedConnectAccountId')!)).toBe(account.id);
    expect(plainText()).not.toContain(user.token);
    expect(plainText()).not.toContain(account.connectPassword);
  });

  it('reads a session an earlier version stored in the clear, and seals it', async () => {
    const user = await newUser();
    kv.data.set('me', JSON.stringify(user));
    const store = new UserStore();
    await init(store);
    expect(store.me.id).toBe(user.id);
    await vi.waitFor(() => expect(store.refreshing).toBe(false));
    await settle();
    expect(plainText()).not.toContain(user.token);
  });

  it('keeps everything as it was when the backend refuses the token', async () => {
    const user = await newUser();
    const accounts = [{ id: '77', connectUsername: 'vl-old', connectPassword: '11112222', settings: {} }];
    const store = await storeWith({ me: { ...user, token: 'revoked' }, accounts, selected: '77' });
    await init(store);
    await vi.waitFor(() => expect(store.refreshing).toBe(false));
    expect(store.me).toMatchObject({ id: user.id, token: 'revoked' });
    expect(store.connectAccounts).toEqual(accounts);
    expect(store.selectedConnectAccount?.id).toBe('77');
    expect(store.dataLoaded).toBe(true);
    await expect(store.refresh()).resolves.toBeUndefined();
    expect(api.getMe).toHaveBeenCalledTimes(2);
  });
});

describe('refresh', () => {
  async function loggedIn(): Promise<{ store: InstanceType<typeof UserStore>; user: TestUser }> {
    const user = await newUser();
    const store = new UserStore();
    await init(store);
    await expect(store.handleLogin(user)).resolves.toBe(true);
    return { store, user };
  }

  it('selects the first account when the selected one vanished on the backend', async () => {
    const { store, user } = await loggedIn();
    const second = await addAccount(user, `vl-second-${user.phone}`);
    await store.refresh();
    store.setSelectedConnectAccountId(second.id);
    expect(store.selectedConnectAccount?.id).toBe(second.id);
    await fetch(`${backend.url}/api/cluster/account/connectAccount/${second.id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${user.token}` },
    });
    await expect(store.refresh()).resolves.toBe(true);
    expect(store.selectedConnectAccount?.id).toBe(store.connectAccounts[0].id);
    expect(store.connectAccounts).toHaveLength(1);
  });

  it('recreates the account after a change of phone, and a second refresh meanwhile does nothing', async () => {
    const { store, user } = await loggedIn();
    const before = store.connectAccounts[0];
    const reply = holdReply(api.listConnectAccounts);
    const first = store.refresh({ recreateConnectAccount: true });
    await reply.reached;
    await expect(store.refresh({ recreateConnectAccount: true })).resolves.toBeUndefined();
    reply.open();
    await expect(first).resolves.toBe(true);
    expect(api.deleteConnectAccount).toHaveBeenCalledTimes(1);
    expect(api.createConnectAccount).toHaveBeenCalledTimes(2);
    const after = await fetchAccounts(user);
    expect(after).toHaveLength(1);
    expect(after[0].id).not.toBe(before.id);
    expect(store.connectAccounts.map((a) => a.id)).toEqual([after[0].id]);
    expect(store.selectedConnectAccount?.id).toBe(after[0].id);
  });

  it.each([
    ['a logout', false],
    ['a logout and a new login', true],
  ])('after %s while it waits, commits nothing and acts for nobody', async (_name, newLogin) => {
    const a = await newUser();
    const store = new UserStore();
    await init(store);
    const reply = holdReply(api.listConnectAccounts);
    const refreshA = store.handleLogin(a);
    await reply.reached;
    store.logout();
    expect(store.me).toBe(NULL_USER);
    expect(store.refreshing).toBe(false);
    let b: TestUser | undefined;
    if (newLogin) {
      b = await newUser();
      await expect(store.handleLogin(b)).resolves.toBe(true);
    }
    reply.open();
    await expect(refreshA).resolves.toBeUndefined();
    await settle();

    // a's refresh created no account, neither for a nor (with b's token) for b
    expect(await fetchAccounts(a)).toEqual([]);
    if (b) {
      expect((await fetchAccounts(b)).map((x) => x.connectUsername)).toEqual([`vl-${b.phone}`]);
      expect(store.me.id).toBe(b.id);
      expect(store.connectAccounts.map((x) => x.connectUsername)).toEqual([`vl-${b.phone}`]);
      expect(store.refreshing).toBe(false);
    } else {
      expect(store.me).toBe(NULL_USER);
      expect(store.connectAccounts).toEqual([]);
      expect(store.dataLoaded).toBe(false);
      expect(kv.data.has('me')).toBe(false);
      expect(plainText()).not.toContain(a.phone);
    }
  });

  it.each([
    ['the user record', 'getMe'],
    ['the account list', 'listConnectAccounts'],
  ] as const)('a recreating refresh held at %s deletes nothing of the user who logs in next', async (_name, held) => {
    const { store } = await loggedIn();
    const reply = holdReply(api[held]);
    const stale = store.refresh({ recreateConnectAccount: true });
    await reply.reached;
    store.logout();
    const b = await newUser();
    await expect(store.handleLogin(b)).resolves.toBe(true);
    const accountsOfB = await fetchAccounts(b);
    api.deleteConnectAccount.mockClear();
    api.createConnectAccount.mockClear();
    reply.open();
    await expect(stale).resolves.toBeUndefined();
    await settle();
    expect(api.deleteConnectAccount).not.toHaveBeenCalled();
    expect(api.createConnectAccount).not.toHaveBeenCalled();
    expect(await fetchAccounts(b)).toEqual(accountsOfB);
    expect(store.connectAccounts.map((x) => x.id)).toEqual(accountsOfB.map((x) => x.id));
  });

  it('ends a refresh of the previous user when another user logs in without a logout', async () => {
    const a = await newUser();
    const b = await newUser();
    const store = new UserStore();
    await init(store);
    const reply = holdReply(api.listConnectAccounts);
    const refreshA = store.handleLogin(a);
    await reply.reached;
    const refreshB = store.handleLogin(b);
    reply.open();
    await expect(refreshA).resolves.toBeUndefined();
    await expect(refreshB).resolves.toBe(true);
    expect(await fetchAccounts(a)).toEqual([]);
    expect((await fetchAccounts(b)).map((x) => x.connectUsername)).toEqual([`vl-${b.phone}`]);
    expect(store.me.id).toBe(b.id);
  });

  it('logout drops the session and clears what is stored', async () => {
    const { store } = await loggedIn();
    await settle();
    expect(kv.data.has('me')).toBe(true);
    store.logout();
    expect(config.token).toBe('');
    expect(store.selectedConnectAccount).toBeUndefined();
    await settle();
    expect(kv.data.has('me')).toBe(false);
    expect(JSON.parse(kv.data.get('selectedConnectAccountId')!)).toBe('');
  });
});

describe('connect-account changes', () => {
  it('updates a password on the backend and in place, and sends nothing for an unknown id', async () => {
    const user = await newUser();
    const store = new UserStore();
    await init(store);
    await store.handleLogin(user);
    const account = store.connectAccounts[0];
    await store.updateConnectAccountPassword('no-such-id', '00000000');
    expect(api.updateConnectAccount).not.toHaveBeenCalled();
    await store.updateConnectAccountPassword(account.id, '24682468');
    expect(store.connectAccounts[0].connectPassword).toBe('24682468');
    const res = await fetch(`${backend.url}/api/cluster/account/connectAccount/${account.id}`, {
      headers: { authorization: `Bearer ${user.token}` },
    });
    expect(((await res.json()) as { connectPassword: string }).connectPassword).toBe('24682468');
    await settle();
    expect(plainText()).not.toContain('24682468');
    const { loadConnectAccounts } = await import('../../src/services/Store');
    expect((await loadConnectAccounts())[0].connectPassword).toBe('24682468');
  });

  it('keeps the old password when the update is refused', async () => {
    const user = await newUser();
    const store = new UserStore();
    await init(store);
    await store.handleLogin(user);
    const account = store.connectAccounts[0];
    const old = account.connectPassword;
    config.token = 'bad';
    await expect(store.updateConnectAccountPassword(account.id, '13572468')).rejects.toMatchObject({ status: 401 });
    expect(store.connectAccounts[0].connectPassword).toBe(old);
  });
});

describe('generated connect-account passwords', () => {
  it('are 8 digits from the secure random source, never Math.random', () => {
    const random = vi.spyOn(Math, 'random');
    const secure = vi.spyOn(crypto, 'getRandomValues');
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const p = generateConnectAccountPassword();
      expect(p).toMatch(/^[0-9]{8}$/);
      seen.add(p);
    }
    expect(seen.size).toBe(200);
    expect(secure).toHaveBeenCalled();
    expect(random).not.toHaveBeenCalled();
    random.mockRestore();
    secure.mockRestore();
  });
});
