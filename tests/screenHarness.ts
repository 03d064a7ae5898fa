// Screen tests against a real development backend on a free port. The app's modules are loaded
// afresh once the backend's address is in the runtime configuration (the setup file has read the
// deployment values already), so a test takes them from the harness, not from imports of its own.
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { startBackend, type Backend } from '../server/backend';

interface AppCore {
  Blocker: typeof import('../src/ui/popups/Blocker').Blocker;
  Store: typeof import('../src/services/Store').Store;
  config: typeof import('../src/services/http').config;
}

export interface ScreenHarnessOptions<M> {
  /** Loads the modules of the screen under test. */
  load: () => Promise<M>;
  /** Receives one line per backend request, for tests that check what was asked. */
  requestLog?: (line: string) => void;
  /** The first phone number handed out. */
  firstPhone?: number;
}

export interface Reply {
  status: number;
  json: Record<string, unknown>;
}

export interface ScreenHarness<M> {
  readonly backend: Backend;
  /** What `load` gave, beside the popups, the session and the HTTP settings of the same load. */
  readonly app: M & AppCore;
  nextPhone(): string;
  /** A JSON request to the backend (POST when it has a body). */
  call(path: string, body?: unknown, token?: string): Promise<Reply>;
  /** The verification code the backend sent to a phone, read through its control route. */
  codeFor(phone: string, type: string): Promise<string>;
  /** A new account made on the backend, not logged in to the app. */
  registeredUser(password?: string): Promise<{ phone: string; token: string }>;
  /** A new account logged in to the app's session store, with its first connect account. */
  loggedIn(password?: string): Promise<{ phone: string; token: string }>;
  /** Waits until the blocker's message box shows the text. */
  boxShows(text: string): Promise<void>;
}

/** Starts the backend and loads the app for the test file; after each test the screen and session are cleared. */
export function useScreenHarness<M>(options: ScreenHarnessOptions<M>): ScreenHarness<M> {
  let backend: Backend | undefined;
  let app: (M & AppCore) | undefined;
  let phone = options.firstPhone ?? 13700000000;
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the screen harness has not started yet');
    return value;
  };

  beforeAll(async () => {
    // refusals are also logged as warnings by the message layer
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    backend = await startBackend({
      port: 0,
      dbFile: ':memory:',
      testControl: true,
      log: options.requestLog ?? (() => {}),
      requestLog: options.requestLog !== undefined,
    });
    (window as unknown as { __VELMO_CONFIG__: object }).__VELMO_CONFIG__ = { backendHost: backend.url };
    vi.resetModules();
    (await import('./fakes/secure-store')).useFakeSecureCipher();
    const core: AppCore = {
      Blocker: (await import('../src/ui/popups/Blocker')).Blocker,
      Store: (await import('../src/services/Store')).Store,
      config: (await import('../src/services/http')).config,
    };
    app = { ...(await options.load()), ...core };
    // loading the app afresh takes long on a busy machine
  }, 60_000);

  afterAll(async () => {
    await backend?.close();
  });

  afterEach(() => {
    if (!app) return;
    const { Blocker, Store } = app;
    act(() => Blocker.dismiss());
    Store.logout();
    cleanup();
  });

  const harness: ScreenHarness<M> = {
    get backend() {
      return ready(backend);
    },
    get app() {
      return ready(app);
    },
    nextPhone: () => String(phone++),
    async call(path, body, token) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      const res = await fetch(harness.backend.url + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    },
    async codeFor(phone, type) {
      return String((await harness.call(`/__control/code?phone=${phone}&type=${type}`)).json.code);
    },
    async registeredUser(password = 'password1') {
      const phone = harness.nextPhone();
      await harness.call('/api/cluster/account/send-code', { phone, type: 'register' });
      const verificationCode = await harness.codeFor(phone, 'register');
      const reply = await harness.call('/api/cluster/account/register', { phone, password, verificationCode });
      expect(reply.status).toBe(200);
      return { phone, token: String(reply.json.token) };
    },
    async loggedIn(password = 'password1') {
      const { phone } = await harness.registeredUser(password);
      const login = await harness.call('/api/cluster/account/login', { phone, password });
      await act(() => harness.app.Store.handleLogin(login.json));
      expect(harness.app.Store.connectAccounts).toHaveLength(1);
      return { phone, token: String(login.json.token) };
    },
    async boxShows(text) {
      const { Blocker } = harness.app;
      await vi.waitFor(() => expect(Blocker.data.visible && Blocker.data.message).toBe(text), { timeout: 5000 });
    },
  };
  return harness;
}

/** Types a text into the input with the test id. */
export function type(testID: string, text: string): void {
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
}

export function press(testID: string): void {
  fireEvent.click(screen.getByTestId(testID));
}
