import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../server/backend';
import { getCapturedLog, startCapturingLog, stopCapturingLog } from '../../src/core/logger';

// The client talks to a real backend on loopback, and to a scripted peer that answers what a
// test asks for and records what it received.
const backend = await startBackend({ dbFile: ':memory:', testControl: true, log: () => {} });

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
let script: { status: number; headers: Record<string, string>; body: string } = { status: 200, headers: {}, body: '' };
const seen: Seen[] = [];
const peer = http.createServer((req, res) => {
  let body = '';
  req.on('data', (c: Buffer) => (body += c.toString()));
  req.on('end', () => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    // node adds a content-type only when one is set
    res.writeHead(script.status, script.headers);
    res.end(script.body);
  });
});
await new Promise<void>((r) => peer.listen(0, '127.0.0.1', r));
const peerUrl = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;

vi.doMock('../../src/core/constants', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/core/constants')>()),
  backendHost: backend.url,
  debugRequest: false,
}));
const { config, httpClient, request, NetworkError } = await import('../../src/services/http');
const api = await import('../../src/services/api');

afterAll(async () => {
  await backend.close();
  await new Promise((r) => peer.close(r));
});
beforeEach(() => {
  config.token = '';
  seen.length = 0;
});

let phoneSeq = 15000000000;
async function newUser(password = 'password1'): Promise<{ phone: string; token: string; id: string; code: string }> {
  const phone = String(phoneSeq++);
  await api.sendCode({ phone, type: 'register' });
  const code = await lastCode(phone);
  const user = await api.register({ phone, password, verificationCode: code });
  return { phone, token: user.token as string, id: String(user.id), code };
}
async function lastCode(phone: string): Promise<string> {
  const res = await fetch(`${backend.controlUrl}/code?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

describe('reading replies', () => {
  it.each([
    ['204 without content type', 204, {}, '', { value: '' }],
    ['200 text without content type', 200, {}, 'plain words', { value: 'plain words' }],
    [
      '200 labelled JSON',
      200,
      { 'content-type': 'application/json; charset=utf-8' },
      '{"a":[1,2]}',
      { value: { a: [1, 2] } },
    ],
    ['200 HTML', 200, { 'content-type': 'text/html' }, '<p>hi</p>', { value: '<p>hi</p>' }],
    ['200 empty JSON', 200, { 'content-type': 'application/json' }, '', { value: null, logged: true }],
    ['200 invalid JSON', 200, { 'content-type': 'application/json' }, '{"token":"sec', { value: null, logged: true }],
    [
      '401 with a key',
      401,
      { 'content-type': 'application/json' },
      '{"key":"not_found"}',
      { status: 401, key: 'not_found' },
    ],
    ['500 with HTML', 500, { 'content-type': 'text/html' }, '<html>boom</html>', { status: 500, key: undefined }],
    ['400 with JSON null', 400, { 'content-type': 'application/json' }, 'null', { status: 400, key: undefined }],
    [
      '403 with a body without key',
      403,
      { 'content-type': 'application/json' },
      '{"message":"no"}',
      { status: 403, key: undefined },
    ],
  ])('%s', async (_name, status, headers, body, expected) => {
    script = { status, headers, body };
    startCapturingLog();
    try {
      if ('value' in expected) {
        await expect(httpClient.get(peerUrl + '/x')).resolves.toEqual(expected.value);
        const failed = getCapturedLog().some((l) => l.startsWith(`[FETCH] Request fail for URL: ${peerUrl}/x`));
        expect(failed).toBe('logged' in expected);
        // a broken reply's text never reaches the log
        expect(getCapturedLog().join('\n')).not.toContain('sec');
      } else {
        const error = await httpClient.get(peerUrl + '/x').then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(error).toBeInstanceOf(NetworkError);
        expect(error).toMatchObject({ status: expected.status, message: body });
        expect((error as InstanceType<typeof NetworkError>).key).toBe(expected.key);
        expect(getCapturedLog()).toContain(`[FETCH] Request fail for URL: ${peerUrl}/x, status: ${status}`);
      }
    } finally {
      stopCapturingLog();
    }
  });

  it('lets a transport failure through without status or key', async () => {
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const error = await request(`http://127.0.0.1:${port}/`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(NetworkError);
    expect(error).not.toHaveProperty('status');
    expect(error).not.toHaveProperty('key');
  });

  it('reads the real backend: an empty 204, a 401 with its key, JSON replies', async () => {
    const user = await newUser();
    config.token = user.token;
    const account = await api.createConnectAccount({
      connectUsername: user.phone,
      connectPassword: '12345678',
      settings: {},
    });
    await expect(api.deleteConnectAccount(account.id)).resolves.toBe('');
    config.token = 'expired';
    await expect(api.getMe()).rejects.toMatchObject({ status: 401, key: 'unauthorized' });
  });
});

describe('request headers and bodies', () => {
  beforeEach(() => {
    script = { status: 200, headers: { 'content-type': 'application/json' }, body: '{}' };
  });

  it.each([
    ['GET without body', () => httpClient.get(peerUrl + '/a'), 'GET', ''],
    ['POST with a body', () => httpClient.post(peerUrl + '/a', { x: 1 }), 'POST', '{"x":1}'],
    ['POST with null', () => httpClient.post(peerUrl + '/a', null), 'POST', 'null'],
    ['PUT', () => httpClient.put(peerUrl + '/a', [1]), 'PUT', '[1]'],
    ['DELETE without body', () => httpClient.delete(peerUrl + '/a'), 'DELETE', ''],
    ['an empty method', () => request(peerUrl + '/a', ''), 'GET', ''],
  ])('%s sends both JSON headers', async (_name, call, method, body) => {
    await call();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, body });
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it.each([
    ['another host', () => peerUrl + '/steal'],
    ['a complete address on the backend host', () => backend.url + '/api/cluster/account/me'],
  ])('never sends the token to %s', async (_name, address) => {
    const user = await newUser();
    config.token = user.token;
    if (address().startsWith(peerUrl)) {
      await httpClient.get(address());
      expect(seen[0].headers.authorization).toBeUndefined();
    } else {
      // the backend itself refuses the request, since no token came with it
      await expect(httpClient.get(address())).rejects.toMatchObject({ status: 401 });
    }
  });

  it('sends the token to backend paths, and the call’s own token in its place', async () => {
    const a = await newUser();
    const b = await newUser();
    config.token = a.token;
    expect((await api.getMe()).id).toBe(a.id);
    expect((await httpClient.get<{ id: string }>('/api/cluster/account/me', { token: b.token })).id).toBe(b.id);
    await expect(httpClient.get('/api/cluster/account/me', { token: '' })).rejects.toMatchObject({ status: 401 });
  });
});

describe('account API against the backend', () => {
  it('registers, logs in both ways and lists, reads and updates the connect account', async () => {
    const user = await newUser('password1');
    await api.sendCode({ phone: user.phone, type: 'fast_login' });
    const byCode = await api.loginWithCode({ phone: user.phone, verificationCode: await lastCode(user.phone) });
    const byPassword = await api.loginWithPassword({ phone: user.phone, password: 'password1' });
    expect(byCode).toMatchObject({ id: user.id, phone: user.phone, token: expect.any(String) });
    expect(byPassword.id).toBe(user.id);

    config.token = byPassword.token as string;
    const params = { connectUsername: user.phone, connectPassword: '12345678', settings: {} };
    const created = await api.createConnectAccount(params);
    // the prefix is written into the caller's record too
    expect(params.connectUsername).toBe(`vl-${user.phone}`);
    expect(created.connectUsername).toBe(`vl-${user.phone}`);
    const again = { connectUsername: 'vl-x' + user.phone, connectPassword: '12345678', settings: {} };
    await api.createConnectAccount(again);
    expect(again.connectUsername).toBe('vl-x' + user.phone);

    await api.updateConnectAccount(created.id, {
      connectUsername: created.connectUsername,
      settings: {},
      connectPassword: '99999999',
    });
    expect((await api.getConnectAccount(created.id)).connectPassword).toBe('99999999');
    expect((await api.listConnectAccounts()).map((a) => a.connectUsername)).toEqual([
      `vl-${user.phone}`,
      `vl-x${user.phone}`,
    ]);
    expect(await api.getUserBalance()).toEqual({ remainingBalance: 0, last24HrsShareDuration: 0 });
    expect(await api.getCreditRecords(0, 10)).toEqual({ items: [], total: 0, page: 0, pageSize: 10 });
    expect((await api.getUsageRecords(0, 10)).total).toBe(0);
    await expect(api.postStopCommands(['c1'])).resolves.toEqual({ stopped: 0 });
    const version = await api.getAppVersion();
    expect(version.ios?.version).toEqual(expect.any(String));
  });

  it.each([
    [
      'login with a wrong password',
      (u: { phone: string }) => api.loginWithPassword({ phone: u.phone, password: 'wrong-one' }),
      'invalid_password',
    ],
    [
      // answered as a wrong password, so logins tell nobody which phones have accounts
      'login of an unknown phone',
      () => api.loginWithPassword({ phone: '19999999999', password: 'password1' }),
      'invalid_password',
    ],
    [
      'register of a taken phone',
      (u: { phone: string }) => api.sendCode({ phone: u.phone, type: 'register' }),
      'duplicate_phone',
    ],
    [
      'code login with a wrong code',
      (u: { phone: string }) => api.loginWithCode({ phone: u.phone, verificationCode: 'x' }),
      'invalid_verification_code',
    ],
    [
      'change of password with a wrong old one',
      async (u: { token: string }) => {
        config.token = u.token;
        return api.changePassword({ oldPassword: 'nope', password: 'password2' });
      },
      'change_password_error',
    ],
  ])('%s rejects with its key', async (_name, call, key) => {
    const user = await newUser();
    await expect(call(user)).rejects.toMatchObject({ key });
  });

  it('percent-encodes ids placed into paths', async () => {
    const user = await newUser();
    config.token = user.token;
    const own = await api.createConnectAccount({
      connectUsername: user.phone,
      connectPassword: '12345678',
      settings: {},
    });
    // ids like these must name no other route or record than the one they spell
    await expect(api.getConnectAccount('../me')).rejects.toMatchObject({ status: 404 });
    await expect(api.getConnectAccount(`${own.id}?x=1`)).rejects.toMatchObject({ status: 404 });
    await expect(api.deleteConnectAccount(`${own.id}#`)).rejects.toMatchObject({ status: 404 });
    expect(await api.listConnectAccounts()).toHaveLength(1);
  });
});

describe('logging', () => {
  afterEach(() => stopCapturingLog());

  it('keeps credentials out of every line, also with request debugging on', async () => {
    const user = await newUser('very-secret-pw');
    await api.sendCode({ phone: user.phone, type: 'fast_login' });
    const code = await lastCode(user.phone);
    startCapturingLog();
    const login = await httpClient.post<{ token: string }>(
      '/api/cluster/account/login',
      { phone: user.phone, password: 'very-secret-pw' },
      { debug: true },
    );
    const fast = await httpClient.post<{ token: string }>(
      '/api/cluster/account/fast-login',
      { phone: user.phone, verificationCode: code },
      { debug: true },
    );
    config.token = login.token;
    const account = await api.createConnectAccount({
      connectUsername: user.phone,
      connectPassword: '31415926',
      settings: {},
    });
    await httpClient.put(
      `/api/cluster/account/connectAccount/${account.id}`,
      { connectUsername: account.connectUsername, settings: {}, connectPassword: '27182818' },
      { debug: true },
    );
    await httpClient.get('/api/cluster/account/connectAccount', { debug: true });
    await httpClient
      .post('/api/cluster/account/login', { phone: user.phone, password: 'very-secret-pw2' }, { debug: true })
      .catch(() => {});
    const lines = getCapturedLog();
    const text = lines.join('\n');
    // the debug lines were written
    expect(lines.some((l) => l.startsWith('[FETCH] data: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('[FETCH] result: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('[FETCH] response: '))).toBe(true);
    for (const secret of ['very-secret-pw', login.token, fast.token, user.token, code, '31415926', '27182818']) {
      expect(text).not.toContain(secret);
    }
    expect(text).not.toMatch(/Bearer/);
  });

  it('writes no debug lines without the flag or the option', async () => {
    script = { status: 200, headers: { 'content-type': 'application/json' }, body: '{"a":1}' };
    startCapturingLog();
    await httpClient.get(peerUrl + '/quiet');
    expect(getCapturedLog().filter((l) => l.startsWith('[FETCH]'))).toEqual([]);
  });
});
