/*
 * Starts the HTTP backend in-process and checks its replies to real requests: accounts and codes,
 * connect accounts, balance and usage, payment orders, pages, CORS and engine logins. One
 * in-memory backend is started before the tests and shared by most of them; its data is not reset
 * in between, so tests keep apart by registering new phone numbers. A small client turns each
 * request into a status, a parsed body and headers, and the codes a user would be sent are read
 * back through the control route. Tests that need short lifetimes, missing control routes or a
 * database file start a backend of their own and close it themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { PNG } from 'pngjs';
import { startBackend, type Backend } from '../../server/backend';
import { drawBoardPng } from '../../server/recognizer/drawBoard';

/**
 * The body is the parsed JSON, or the raw text when the reply is not JSON. It is typed any so that
 * tests can reach into fields without a cast; a field that is missing then shows up as undefined
 * in an assertion, not as a type error.
 */
interface Reply {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Headers;
}

/**
 * Binds a base URL and returns one request function, so the same helper serves the shared backend
 * and the short-lived ones. An error status does not throw, because fetch resolves for it too; a
 * test that cares must check the status itself.
 */
function client(base: string) {
  const call = async (
    method: string,
    p: string,
    body?: unknown,
    opts: { token?: string; headers?: Record<string, string> } = {},
  ): Promise<Reply> => {
    // A caller's headers are spread after the default and can replace it when the key is spelled
    // in lower case as here. The token is written last, so it wins over an authorization header
    // passed in opts.
    const headers: Record<string, string> = { 'content-type': 'application/json', ...opts.headers };
    // An undefined or empty token sends no authorization header at all, which is what the
    // missing-token case relies on.
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    // An undefined body must stay undefined, since fetch throws for a GET that has a body. Null
    // would be sent as the JSON text null.
    const res = await fetch(base + p, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    // The body of a response can be read once, so it is taken as text first and parsed afterwards.
    // Calling res.json() directly would lose the text when parsing fails.
    const text = await res.text();
    // This is the fallback for text that does not parse. An empty reply, as after a 204, makes
    // JSON.parse throw and so comes back as an empty string.
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };
  return call;
}

/**
 * Set in the beforeAll below, so this and call can be used inside hooks and tests but not in a
 * describe body or an it.each table, which are evaluated earlier.
 */
let backend: Backend;
let call: ReturnType<typeof client>;
/**
 * Collects what the shared backend logs. It is not cleared between tests, so a search in it must
 * be narrowed by something unique, such as a phone.
 */
const lines: string[] = [];
/**
 * Gives 13900000000, then 13900000001 and so on: eleven digits each time, and exact as a number.
 * The tests with their own backend use fixed numbers starting with 137, in databases of their own.
 */
let phoneSeq = 13900000000;
const nextPhone = (): string => String(phoneSeq++);

/**
 * Reads the open code for a phone through the control route, so the backend must run with
 * testControl and the code must have been requested before. The callers that leave the type out
 * have all just sent a register code. The status check makes a missing code fail here and not
 * later as an undefined value.
 */
async function codeFor(phone: string, type?: string): Promise<string> {
  const r = await call('GET', `/__control/code?phone=${phone}${type ? `&type=${type}` : ''}`);
  expect(r.status).toBe(200);
  return r.body.code as string;
}

/**
 * Goes through the real sign-up on the shared backend: request a code, read it back, register with
 * it. Each step is asserted, so a broken sign-up is reported here and not as a puzzling failure in
 * the calling test. The returned token is ready to use.
 */
async function registerUser(password = 'password1'): Promise<{ phone: string; id: string; token: string }> {
  const phone = nextPhone();
  expect((await call('POST', '/api/cluster/account/send-code', { phone, type: 'register' })).status).toBe(200);
  const verificationCode = await codeFor(phone);
  const r = await call('POST', '/api/cluster/account/register', { phone, password, verificationCode });
  expect(r.status).toBe(200);
  return { phone, id: r.body.id, token: r.body.token };
}

// A hook at file level runs before the hooks inside a describe, so the one under "error keys" can
// already register a user through call.
beforeAll(async () => {
  backend = await startBackend({
    dbFile: ':memory:',
    testControl: true,
    appOrigins: ['http://127.0.0.1:5000'],
    log: (l) => lines.push(l),
    // these tests send many requests from one address and resend codes at once; the limits have their own tests
    limits: { clientRequests: 100_000, codeCooldownMs: 0 },
  });
  // The address is known once the backend has started, so the client cannot be built any earlier.
  call = client(backend.url);
});
// Returning the result of close lets the runner wait for the shutdown to finish.
afterAll(() => backend.close());

describe('registration and login', () => {
  it('registers with a code, then logs in by password and by code with fresh tokens', async () => {
    const user = await registerUser('secret-pass');
    // At least 40 characters of the URL-safe base64 alphabet, which at 6 bits each leaves room for
    // 240 bits or more.
    expect(user.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    const me = await call('GET', '/api/cluster/account/me', undefined, { token: user.token });
    expect(me.status).toBe(200);
    // toEqual refuses extra fields, so this also fails if the reply ever starts to expose
    // something like a password hash. The matcher for createdAt accepts any text, hence the
    // separate date check after it.
    expect(me.body).toEqual({ id: user.id, phone: user.phone, createdAt: expect.any(String) });
    expect(Number.isNaN(Date.parse(me.body.createdAt))).toBe(false);

    const login = await call('POST', '/api/cluster/account/login', { phone: user.phone, password: 'secret-pass' });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ id: user.id, phone: user.phone });
    expect(login.body.token).not.toBe(user.token);

    // Logging in by code needs a code requested for that purpose; the one used to register was of
    // another type.
    await call('POST', '/api/cluster/account/send-code', { phone: user.phone, type: 'fast_login' });
    const fast = await call('POST', '/api/cluster/account/fast-login', {
      phone: user.phone,
      verificationCode: await codeFor(user.phone, 'fast_login'),
    });
    expect(fast.status).toBe(200);
    expect(fast.body.id).toBe(user.id);
    const me2 = await call('GET', '/api/cluster/account/me', undefined, { token: fast.body.token });
    expect(me2.body.id).toBe(user.id);
  });

  it('prints each code to the console, where the control route also finds it', async () => {
    const phone = nextPhone();
    await call('POST', '/api/cluster/account/send-code', { phone, type: 'register' });
    const code = await codeFor(phone);
    // Phone and code must be on the same line: the log also holds output from other tests, and a
    // short code alone could turn up there by chance.
    expect(lines.some((l) => l.includes(phone) && l.includes(code))).toBe(true);
  });

  it.each([
    ['a missing token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers me with 401 for %s', async (_name, token) => {
    const r = await call('GET', '/api/cluster/account/me', undefined, { token });
    expect(r.status).toBe(401);
    expect(r.body.key).toBe('unauthorized');
  });

  it('lets a token expire, and not before its time', async () => {
    // Long enough for the registration and the first me request to finish, short enough to wait
    // for. The shared backend keeps its default lifetime, so this test needs its own.
    const ttl = 1000;
    const short = await startBackend({ dbFile: ':memory:', testControl: true, tokenTtlMs: ttl, log: () => {} });
    try {
      const c = client(short.url);
      await c('POST', '/api/cluster/account/send-code', { phone: '13700000000', type: 'register' });
      const code = (await c('GET', '/__control/code?phone=13700000000')).body.code;
      const reg = await c('POST', '/api/cluster/account/register', {
        phone: '13700000000',
        password: 'password1',
        verificationCode: code,
      });
      // the same token works while it lives, so the refusal below is the expiry and not a token that never worked
      expect((await c('GET', '/api/cluster/account/me', undefined, { token: reg.body.token })).status).toBe(200);
      // Waits 1200 ms, past the 1000 ms lifetime. The extra 200 ms keeps the second request from
      // landing right on the limit.
      await new Promise((r) => setTimeout(r, ttl + 200));
      expect((await c('GET', '/api/cluster/account/me', undefined, { token: reg.body.token })).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('error keys', () => {
  let known: string;
  beforeAll(async () => {
    known = (await registerUser('password1')).phone;
  });

  // The phones are functions because the table is built while tests are collected, before
  // beforeAll has set known. A plain known in a row would be captured as undefined.
  it.each([
    ['fast_login for an unknown phone', () => nextPhone(), 'fast_login', 'invalid_phone'],
    ['register for a taken phone', () => known, 'register', 'duplicate_phone'],
    ['change_phone to a taken phone', () => known, 'change_phone', 'duplicate_phone'],
    ['reset_password for an unknown phone', () => nextPhone(), 'reset_password', 'not_found'],
    ['a phone that is not 11 digits', () => '123', 'register', 'invalid_phone'],
  ])('send-code: %s', async (_name, phone, type, key) => {
    const r = await call('POST', '/api/cluster/account/send-code', { phone: phone(), type });
    // Any error status passes here; the key is what this test pins down. Note that an unknown
    // phone gives invalid_phone for fast_login but not_found for reset_password.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body.key).toBe(key);
  });

  it.each([
    // the same answer as a wrong password: no way to learn which phones have accounts
    ['an unknown phone', () => nextPhone(), 'password1', 'invalid_password'],
    ['a wrong password', () => known, 'wrong-password', 'invalid_password'],
  ])('login with %s', async (_name, phone, password, key) => {
    const r = await call('POST', '/api/cluster/account/login', { phone: phone(), password });
    // Status and key must agree in both rows, since a difference in either would tell an unknown
    // phone from a wrong password.
    expect(r.status).toBe(401);
    expect(r.body.key).toBe(key);
  });

  // No code is open for these phones and purposes: the new phone was sent none, and the known one
  // has had just its register code, already spent. So 0000 cannot match by luck.
  it.each([
    ['register', () => ({ phone: nextPhone(), password: 'password1', verificationCode: '0000' })],
    ['fast-login', () => ({ phone: known, verificationCode: '0000' })],
    ['reset-password', () => ({ phone: known, password: 'password2', verificationCode: '0000' })],
  ])('%s without a matching code gives invalid_verification_code', async (route, body) => {
    const r = await call('POST', `/api/cluster/account/${route}`, body());
    expect(r.status).toBe(400);
    expect(r.body.key).toBe('invalid_verification_code');
  });

  it('refuses a register body that is not JSON or lacks fields', async () => {
    // Uses fetch directly because the client would run the body through JSON.stringify and so turn
    // the broken text into a valid JSON string.
    const bad = await fetch(`${backend.url}/api/cluster/account/register`, { method: 'POST', body: '{oops' });
    expect(bad.status).toBe(400);
    expect(((await bad.json()) as { key: string }).key).toBe('invalid_request');
    // This body is valid JSON but has no password. It must get the key for a malformed request,
    // not invalid_password.
    const r = await call('POST', '/api/cluster/account/login', { phone: known });
    expect(r.body.key).toBe('invalid_request');
  });

  it('answers an unknown route with 404 and a key', async () => {
    const r = await call('GET', '/api/cluster/nothing');
    expect(r.status).toBe(404);
    expect(r.body.key).toBe('not_found');
  });
});

describe('verification codes', () => {
  it('are spent by use and replaced by a newer code', async () => {
    const phone = nextPhone();
    await call('POST', '/api/cluster/account/send-code', { phone, type: 'register' });
    const first = await codeFor(phone);
    // A second code can be requested straight away because the shared backend runs with a cooldown
    // of 0.
    await call('POST', '/api/cluster/account/send-code', { phone, type: 'register' });
    const second = await codeFor(phone);
    // The two codes may happen to be equal. The first would then be accepted and create the
    // account, and the registration below would fail, so the check is skipped in that case.
    if (first !== second) {
      const r = await call('POST', '/api/cluster/account/register', {
        phone,
        password: 'password1',
        verificationCode: first,
      });
      expect(r.body.key).toBe('invalid_verification_code');
    }
    const ok = await call('POST', '/api/cluster/account/register', {
      phone,
      password: 'password1',
      verificationCode: second,
    });
    expect(ok.status).toBe(200);
    // the same code again cannot log in
    const again = await call('POST', '/api/cluster/account/fast-login', { phone, verificationCode: second });
    expect(again.body.key).toBe('invalid_verification_code');
  });

  it('are bound to their purpose', async () => {
    const { phone } = await registerUser();
    // The phone has an account and the code is fresh, so the purpose is the one thing that does
    // not fit when it is tried for a fast login.
    await call('POST', '/api/cluster/account/send-code', { phone, type: 'reset_password' });
    const code = await codeFor(phone, 'reset_password');
    const r = await call('POST', '/api/cluster/account/fast-login', { phone, verificationCode: code });
    expect(r.body.key).toBe('invalid_verification_code');
  });

  it('stop working after five wrong guesses', async () => {
    const { phone } = await registerUser();
    await call('POST', '/api/cluster/account/send-code', { phone, type: 'fast_login' });
    const code = await codeFor(phone, 'fast_login');
    // Picks a guess that surely differs: a code of 0000 gives 0001, any other code gives 0000.
    const wrong = code === '0000' ? '0001' : '0000';
    // The calls are awaited one by one, so all five failures have been answered before the right
    // code is tried.
    for (let i = 0; i < 5; i++)
      await call('POST', '/api/cluster/account/fast-login', { phone, verificationCode: wrong });
    // The sixth attempt carries the correct code and must still be refused, with the same key as a
    // wrong guess.
    const r = await call('POST', '/api/cluster/account/fast-login', { phone, verificationCode: code });
    expect(r.body.key).toBe('invalid_verification_code');
  });

  it('expire, and work before their time', async () => {
    const ttl = 1000;
    const short = await startBackend({ dbFile: ':memory:', testControl: true, codeTtlMs: ttl, log: () => {} });
    try {
      // The first phone uses its code at once and the second waits 1200 ms against a lifetime of
      // 1000 ms. The early success shows that the later refusal comes from the age of the code and
      // not from a flow that never worked.
      const c = client(short.url);
      // a code used at once registers its phone
      await c('POST', '/api/cluster/account/send-code', { phone: '13700000002', type: 'register' });
      const fresh = (await c('GET', '/__control/code?phone=13700000002')).body.code;
      const ok = await c('POST', '/api/cluster/account/register', {
        phone: '13700000002',
        password: 'password1',
        verificationCode: fresh,
      });
      expect(ok.status).toBe(200);
      await c('POST', '/api/cluster/account/send-code', { phone: '13700000001', type: 'register' });
      const code = (await c('GET', '/__control/code?phone=13700000001')).body.code;
      await new Promise((r) => setTimeout(r, ttl + 200));
      const r = await c('POST', '/api/cluster/account/register', {
        phone: '13700000001',
        password: 'password1',
        verificationCode: code,
      });
      expect(r.body.key).toBe('invalid_verification_code');
    } finally {
      await short.close();
    }
  });
});

describe('password and phone changes', () => {
  it('resets the password with a code', async () => {
    const { phone } = await registerUser('password1');
    await call('POST', '/api/cluster/account/send-code', { phone, type: 'reset_password' });
    const verificationCode = await codeFor(phone, 'reset_password');
    expect(
      (await call('POST', '/api/cluster/account/reset-password', { phone, password: 'password2', verificationCode }))
        .status,
    ).toBe(200);
    // Both halves matter: the old password must stop working and the new one must start to.
    // Checking one alone would pass if both were accepted or neither had changed.
    expect((await call('POST', '/api/cluster/account/login', { phone, password: 'password1' })).body.key).toBe(
      'invalid_password',
    );
    expect((await call('POST', '/api/cluster/account/login', { phone, password: 'password2' })).status).toBe(200);
  });

  it('changes the password only with the right old one', async () => {
    const { phone, token } = await registerUser('password1');
    const bad = await call(
      'POST',
      '/api/cluster/account/change-password',
      { oldPassword: 'nope', password: 'password3' },
      { token },
    );
    expect(bad.body.key).toBe('change_password_error');
    // An empty old password must count as a wrong one and give change_password_error, not the key
    // for a malformed request.
    const empty = await call(
      'POST',
      '/api/cluster/account/change-password',
      { oldPassword: '', password: 'password3' },
      { token },
    );
    expect(empty.body.key).toBe('change_password_error');
    const ok = await call(
      'POST',
      '/api/cluster/account/change-password',
      { oldPassword: 'password1', password: 'password3' },
      { token },
    );
    expect(ok.status).toBe(200);
    expect((await call('POST', '/api/cluster/account/login', { phone, password: 'password3' })).status).toBe(200);
    // The old password is right and the new one has nine characters, so the missing token is what
    // leads to the 401.
    const anon = await call('POST', '/api/cluster/account/change-password', {
      oldPassword: 'password3',
      password: 'x'.repeat(9),
    });
    expect(anon.status).toBe(401);
  });

  it('takes long passwords, as the forms do', async () => {
    // Far longer than a typical password, to catch a length limit or a cut in registration, login
    // or connect accounts. The connect password comes back in the reply, so there it is compared
    // in full.
    const long = 'p'.repeat(300);
    const { phone, token } = await registerUser(long);
    expect((await call('POST', '/api/cluster/account/login', { phone, password: long })).status).toBe(200);
    const created = await call(
      'POST',
      '/api/cluster/account/connectAccount',
      { connectUsername: `vl-${phone}`, connectPassword: 'c'.repeat(300), settings: {} },
      { token },
    );
    expect(created.body.connectPassword).toBe('c'.repeat(300));
  });

  it('changes the phone with a code sent to the new phone', async () => {
    const a = await registerUser();
    const taken = await registerUser();
    const fresh = nextPhone();
    await call('POST', '/api/cluster/account/send-code', { phone: fresh, type: 'change_phone' });
    const code = await codeFor(fresh, 'change_phone');
    // One wrong guess must not spend the code, since the same code has to succeed further down. It
    // stays well under the limit of five wrong guesses.
    const wrong = await call(
      'POST',
      '/api/cluster/account/change-phone',
      { phone: fresh, verificationCode: code === '0000' ? '0001' : '0000' },
      { token: a.token },
    );
    expect(wrong.body.key).toBe('invalid_verification_code');
    // The code was sent to the fresh phone, not to this one, yet the expected key is
    // duplicate_phone. A taken number is therefore reported ahead of the mismatched code, and the
    // refusal must leave the code usable for the next call.
    const dup = await call(
      'POST',
      '/api/cluster/account/change-phone',
      { phone: taken.phone, verificationCode: code },
      { token: a.token },
    );
    expect(dup.body.key).toBe('duplicate_phone');
    const ok = await call(
      'POST',
      '/api/cluster/account/change-phone',
      { phone: fresh, verificationCode: code },
      { token: a.token },
    );
    expect(ok.status).toBe(200);
    // The token from before the change still works and now shows the new phone, so a session
    // belongs to the user and not to the number.
    expect((await call('GET', '/api/cluster/account/me', undefined, { token: a.token })).body.phone).toBe(fresh);
  });
});

describe('connect accounts', () => {
  const base = '/api/cluster/account/connectAccount';

  it('creates, lists, reads, updates and deletes the caller’s accounts', async () => {
    // The phone goes into the connect user name because those names must be unique across all
    // users, and the tests share one database.
    const { token, phone } = await registerUser();
    expect((await call('GET', base, undefined, { token })).body).toEqual([]);
    const created = await call(
      'POST',
      base,
      { connectUsername: `vl-${phone}`, connectPassword: '12345678', settings: {} },
      { token },
    );
    expect(created.status).toBe(200);
    expect(created.body).toEqual({
      id: expect.any(String),
      connectUsername: `vl-${phone}`,
      connectPassword: '12345678',
      settings: {},
    });
    const id = created.body.id as string;
    // List, single read and create must give the same shape, so the reply to the create call
    // serves as the expected value for the other two.
    expect((await call('GET', base, undefined, { token })).body).toEqual([created.body]);
    expect((await call('GET', `${base}/${id}`, undefined, { token })).body).toEqual(created.body);
    // All fields are sent, and the id must stay the same while the password and the settings are
    // replaced.
    const put = await call(
      'PUT',
      `${base}/${id}`,
      { connectUsername: `vl-${phone}`, settings: { a: 1 }, connectPassword: '87654321' },
      { token },
    );
    expect(put.body).toEqual({ id, connectUsername: `vl-${phone}`, connectPassword: '87654321', settings: { a: 1 } });
    const del = await call('DELETE', `${base}/${id}`, undefined, { token });
    expect(del.status).toBe(204);
    // A 204 has no body, which the client hands on as an empty string.
    expect(del.body).toBe('');
    expect((await call('GET', base, undefined, { token })).body).toEqual([]);
  });

  it('keeps user names unique across users', async () => {
    const a = await registerUser();
    const b = await registerUser();
    await call(
      'POST',
      base,
      { connectUsername: `vl-engine-${a.phone}`, connectPassword: '12345678', settings: {} },
      { token: a.token },
    );
    // The second user asks for exactly the name the first one holds and must get a conflict, not
    // an account of the same name.
    const r = await call(
      'POST',
      base,
      { connectUsername: `vl-engine-${a.phone}`, connectPassword: '12345678', settings: {} },
      { token: b.token },
    );
    expect(r.status).toBe(409);
  });

  it('never lets one user read or change another’s accounts', async () => {
    const owner = await registerUser();
    const other = await registerUser();
    const created = await call(
      'POST',
      base,
      { connectUsername: `vl-${owner.phone}`, connectPassword: '12345678', settings: {} },
      { token: owner.token },
    );
    const id = created.body.id as string;
    expect((await call('GET', base, undefined, { token: other.token })).body).toEqual([]);
    // The const assertion keeps each row a tuple, so method is typed as a string and body
    // separately; a plain array would mix the two types.
    for (const [method, body] of [
      ['GET', undefined],
      ['PUT', { connectUsername: 'vl-stolen', settings: {}, connectPassword: '00000000' }],
      ['DELETE', undefined],
    ] as const) {
      const r = await call(method, `${base}/${id}`, body, { token: other.token });
      // The expected answer is 404 and not 403, the same as for an id that does not exist, so a
      // caller cannot learn which ids are in use. The second argument names the method in a
      // failure message.
      expect(r.status, method).toBe(404);
    }
    // Run after the foreign PUT and DELETE, this shows that they changed nothing and did not
    // merely report 404.
    expect((await call('GET', `${base}/${id}`, undefined, { token: owner.token })).body).toEqual(created.body);
    expect((await call('GET', base, undefined)).status).toBe(401);
  });

  // The ids cover text, zero, an id that does not exist, and broken escapes. 1%2F2 decodes to 1/2
  // and must not be taken for id 1. %E0%A4 has well-formed escapes but stops in the middle of a
  // UTF-8 character, so decoding it fails, and that must end as a 404 and not as a server error.
  it.each([
    ['abc', 404],
    ['0', 404],
    ['1%2F2', 404],
    ['99999999', 404],
    ['%E0%A4', 404],
    // a "%" that begins no escape makes no valid request target
    ['%E0%A4%A', 400],
  ])('answers the id %s with %i', async (id, status) => {
    const { token } = await registerUser();
    expect((await call('GET', `${base}/${id}`, undefined, { token })).status).toBe(status);
    // The orders route takes an id in the same place and must answer the same bad values in the
    // same way.
    expect((await call('GET', `/api/pay/orders/${id}`, undefined, { token })).status).toBe(status);
  });
});

describe('balance, credits and usage', () => {
  it('reports what the control routes put in, per user and page by page', async () => {
    const a = await registerUser();
    const b = await registerUser();
    expect((await call('POST', '/__control/balance', { phone: a.phone, remainingBalance: 12.5 })).status).toBe(200);
    // Credit number i has the amount i + 1 and the date i + 1 January 2024, and odd i are CASH. So
    // i = 1 is a CASH credit of 2 dated 2 January, and the amounts double as an order in time.
    for (let i = 0; i < 12; i++) {
      await call('POST', '/__control/credits', {
        phone: a.phone,
        creditType: i % 2 ? 'CASH' : 'COUPON',
        amount: i + 1,
        createdAt: new Date(Date.UTC(2024, 0, i + 1)).toISOString(),
      });
    }
    // One hour ago lies inside the 24-hour window and 48 hours ago outside it, both with enough
    // margin that the running time of the test does not matter.
    const recent = new Date(Date.now() - 3600_000).toISOString();
    const old = new Date(Date.now() - 48 * 3600_000).toISOString();
    await call('POST', '/__control/usages', {
      phone: a.phone,
      share: true,
      duration: 100,
      startedAt: recent,
      commandIds: ['c1'],
    });
    await call('POST', '/__control/usages', {
      phone: a.phone,
      share: true,
      duration: 999,
      startedAt: old,
      finished: true,
    });
    await call('POST', '/__control/usages', {
      phone: a.phone,
      engineType: 'go',
      share: false,
      duration: 60,
      gpuType: '1x',
      gpus: ['RTX 3090'],
      occupationPercentage: 1,
      gpusPricePerHour: 3.5,
      totalCost: 0.06,
      startedAt: recent,
      commandIds: ['c2', 'c3'],
    });

    const balance = await call('GET', '/api/cluster/balance', undefined, { token: a.token });
    // Of the three usages, the one of 999 is too old and the one of 60 is not shared, which leaves
    // 100. The twelve credits add up to 78 but do not move the balance, which stays at the 12.5
    // set directly.
    expect(balance.body).toEqual({ remainingBalance: 12.5, last24HrsShareDuration: 100 });
    // A user with no records gets zeros, not missing fields or an error, and sees nothing of the
    // other user's numbers.
    expect((await call('GET', '/api/cluster/balance', undefined, { token: b.token })).body).toEqual({
      remainingBalance: 0,
      last24HrsShareDuration: 0,
    });

    // Pages count from 0, so page 1 with a size of 10 holds what is left of the 12 after the first
    // ten.
    const page1 = await call('GET', '/api/cluster/credit/my-credits?page=1&pageSize=10', undefined, { token: a.token });
    expect(page1.body).toMatchObject({ total: 12, page: 1, pageSize: 10 });
    expect(page1.body.items).toHaveLength(2);
    // newest first: the two oldest are on the second page
    expect(page1.body.items.map((c: { amount: number }) => c.amount)).toEqual([2, 1]);
    expect(page1.body.items[0]).toMatchObject({ creditType: 'CASH', createdAt: '2024-01-02T00:00:00.000Z' });
    expect(
      (await call('GET', '/api/cluster/credit/my-credits?page=0&pageSize=10', undefined, { token: b.token })).body,
    ).toEqual({
      items: [],
      total: 0,
      page: 0,
      pageSize: 10,
    });

    const usages = await call('GET', '/api/cluster/usage/my-usages?page=0&pageSize=10', undefined, { token: a.token });
    expect(usages.body.total).toBe(3);
    // Two of the three usages are shared, so the filter finds the single paid one without relying
    // on the order of the list.
    const paid = usages.body.items.find((u: { share: boolean; finished: boolean }) => !u.share && !u.finished);
    expect(paid).toMatchObject({
      engineType: 'go',
      duration: 60,
      finished: false,
      gpuType: '1x',
      gpus: ['RTX 3090'],
      occupationPercentage: 1,
      gpusPricePerHour: 3.5,
      totalCost: 0.06,
      commandIds: ['c2', 'c3'],
    });

    // another user's stop request touches nothing of a's
    await call('POST', '/api/cluster/usage/kill-commands', { commandIds: ['c3'] }, { token: b.token });
    // The usages with c1 and with c2 and c3 are still open; the third was stored as finished. Two
    // open ones therefore mean that the foreign request had no effect.
    const still = await call('GET', '/api/cluster/usage/my-usages?page=0&pageSize=10', undefined, { token: a.token });
    expect(still.body.items.filter((u: { finished: boolean }) => !u.finished)).toHaveLength(2);
    const kill = await call('POST', '/api/cluster/usage/kill-commands', { commandIds: ['c3'] }, { token: a.token });
    expect(kill.status).toBe(200);
    const after = await call('GET', '/api/cluster/usage/my-usages?page=0&pageSize=10', undefined, { token: a.token });
    const open = after.body.items.filter((u: { finished: boolean }) => !u.finished);
    // Naming c3 alone closes the whole usage that also holds c2, while the shared one with c1
    // stays open.
    expect(open.map((u: { commandIds: string[] }) => u.commandIds)).toEqual([['c1']]);
  });

  // Page 0 is valid, so the last row is refused for its page size of 0. The other two fail on a
  // negative page and on one that is not a number.
  it.each(['page=-1&pageSize=10', 'page=x&pageSize=10', 'page=0&pageSize=0'])('refuses the query %s', async (q) => {
    const { token } = await registerUser();
    const r = await call('GET', `/api/cluster/credit/my-credits?${q}`, undefined, { token });
    expect(r.status).toBe(400);
  });
});

describe('payment orders', () => {
  // The amount is in hundredths of the balance unit: 1000 here ends up as 10 in the balance and in
  // the credit list.
  const order = { payType: 'WECHAT', appId: 'wx-app', amount: 1000, tradeType: 'APP', body: 'VelmoAPP充值10元' };

  it('creates an order, keeps it private and credits it once when marked paid', async () => {
    const a = await registerUser();
    const b = await registerUser();
    const created = await call('POST', '/api/pay/orders', order, { token: a.token });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ id: expect.any(String), paidStatus: 'PENDING', amount: 1000 });
    expect(created.body.appPayRequest).toMatchObject({ appid: 'wx-app', timestamp: expect.any(String) });
    const id = created.body.id as string;
    // A foreign order answers 404, like an order that does not exist.
    expect((await call('GET', `/api/pay/orders/${id}`, undefined, { token: b.token })).status).toBe(404);

    expect((await call('POST', `/__control/orders/${id}/paid`)).body.paidStatus).toBe('PAID');
    // The second call repeats the payment notice. If it were credited again, the balance below
    // would be 20 and the list would hold two entries.
    await call('POST', `/__control/orders/${id}/paid`);
    expect((await call('GET', `/api/pay/orders/${id}`, undefined, { token: a.token })).body.paidStatus).toBe('PAID');
    expect((await call('GET', '/api/cluster/balance', undefined, { token: a.token })).body.remainingBalance).toBe(10);
    const credits = await call('GET', '/api/cluster/credit/my-credits?page=0&pageSize=10', undefined, {
      token: a.token,
    });
    expect(credits.body.items).toEqual([expect.objectContaining({ creditType: 'CASH', amount: 10 })]);
  });

  // Each row copies the valid order and spoils one field, so the refusal can be traced to that
  // field. The user is logged in, which rules out a 401.
  it.each([
    ['a fractional amount', { ...order, amount: 10.5 }],
    ['a zero amount', { ...order, amount: 0 }],
    ['another pay type', { ...order, payType: 'CARD' }],
  ])('refuses %s', async (_name, body) => {
    const { token } = await registerUser();
    expect((await call('POST', '/api/pay/orders', body, { token })).status).toBe(400);
  });
});

describe('misc endpoints and pages', () => {
  it.each(['go', 'gomoku'])('gives the %s version record', async (edition) => {
    const r = await call('GET', `/api/misc/app/${edition}/version`);
    expect(r.body).toEqual({
      ios: { version: expect.any(String), versionsHidePaymethod: [] },
      android: { version: expect.any(String), versionsHidePaymethod: [] },
    });
  });

  it('gives a Yicheng record for a numeric id and refuses others', async () => {
    const r = await call('GET', '/api/misc/sgf/yicheng?id=123');
    // The pattern asks for a Go record in format 4 on a 19x19 board. The dot does not match a line
    // break, so the size has to stand on the first line along with the other two properties.
    expect(r.body.sgf).toMatch(/^\(;GM\[1\]FF\[4\].*SZ\[19\]/);
    expect((await call('GET', '/api/misc/sgf/yicheng?id=abc')).status).toBe(400);
  });

  it('reads the board in a form-encoded picture and refuses what it cannot read', async () => {
    // The white stone is in row 0, column 2 and the black one in row 4, column 4. Joined row by
    // row into 81 characters they sit at index 2 and index 4 * 9 + 4 = 40. The white stone is off
    // centre, so a flipped or turned reading would show.
    const rows = [
      '..O......',
      '.........',
      '.........',
      '.........',
      '....#....',
      '.........',
      '.........',
      '.........',
      '.........',
    ];
    // The client sends JSON, so this posts a form by hand. The encoding is needed because base64
    // may contain a plus sign, which a form decoder reads as a space.
    const post = (image: string) =>
      fetch(`${backend.url}/api/misc/sgf/img_to_sgf`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `resized_image=${encodeURIComponent(image)}`,
      });
    const res = await post(drawBoardPng({ rows }).toString('base64'));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ size: 9, position: rows.join('') });
    // a picture without a board, and a text that is no picture
    const blank = new PNG({ width: 64, height: 64 });
    // Every byte gets the same value, which makes one flat colour with no lines to find. It is
    // still a valid PNG, so the answer is 422, while data that is no picture at all gives 400.
    blank.data.fill(200);
    expect((await post(PNG.sync.write(blank).toString('base64'))).status).toBe(422);
    expect((await post('aGVsbG8=')).status).toBe(400);
  });

  it.each(['/faq', '/service_cn.html', '/privacy_cn.html', '/download'])('serves the page %s', async (p) => {
    const res = await fetch(backend.url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // The policy must name the origin passed as appOrigins at start, so this also shows that the
    // setting reaches the pages.
    expect(res.headers.get('content-security-policy')).toContain('http://127.0.0.1:5000');
    const html = await res.text();
    if (p === '/faq') expect(html).toContain('id="pricing"');
  });
});

describe('CORS', () => {
  it('answers the app origin, also its preflight, and refuses other origins', async () => {
    // Node's fetch lets a test set the origin header by hand, which a browser would not allow, so
    // the request can pose as coming from any page.
    const pre = await fetch(`${backend.url}/api/cluster/account/login`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5000', 'access-control-request-method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5000');
    expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');
    const ok = await call('GET', '/api/misc/app/go/version', undefined, {
      headers: { origin: 'http://127.0.0.1:5000' },
    });
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5000');

    const foreign = await call('GET', '/api/misc/app/go/version', undefined, {
      headers: { origin: 'http://evil.test' },
    });
    // A foreign origin is refused outright with 403, beyond leaving out the header that would let
    // a browser read the reply.
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // Adds an origin while the backend is running. It stays allowed on the shared backend from
    // here on, so the refusal has to be checked first.
    backend.allowOrigins('http://evil.test');
    expect(
      (await call('GET', '/api/misc/app/go/version', undefined, { headers: { origin: 'http://evil.test' } })).status,
    ).toBe(200);
  });
});

describe('engine login verification', () => {
  it('accepts a connect account with its password and its owner’s token only', async () => {
    const a = await registerUser();
    const b = await registerUser();
    const created = await call(
      'POST',
      '/api/cluster/account/connectAccount',
      { connectUsername: `vl-${a.phone}`, connectPassword: '12345678', settings: {} },
      { token: a.token },
    );
    // Here the user's token travels in the body and not in the authorization header; the extra
    // headers serve the case that sets an origin.
    const verify = (body: unknown, headers?: Record<string, string>) =>
      call('POST', '/__internal/verify-connect', body, { headers });
    const okReply = await verify({ connectUsername: `vl-${a.phone}`, connectPassword: '12345678' });
    expect(okReply.status).toBe(200);
    expect(okReply.body).toEqual({ userId: a.id, connectAccountId: created.body.id });
    // The token is optional: the call above passed without one. When one is given, it has to
    // belong to the owner of the account.
    expect(
      (await verify({ connectUsername: `vl-${a.phone}`, connectPassword: '12345678', token: a.token })).status,
    ).toBe(200);

    // Each row departs from the accepted call in one point; the wrong password, for instance, is a
    // single character short. The last row has valid data and even the allowed app origin, and is
    // still refused, because this route is closed to requests that come with an origin.
    for (const [name, body, headers] of [
      ['wrong password', { connectUsername: `vl-${a.phone}`, connectPassword: '1234567' }, undefined],
      ['unknown account', { connectUsername: 'vl-none', connectPassword: '12345678' }, undefined],
      [
        'other user’s token',
        { connectUsername: `vl-${a.phone}`, connectPassword: '12345678', token: b.token },
        undefined,
      ],
      [
        'call from a web page',
        { connectUsername: `vl-${a.phone}`, connectPassword: '12345678' },
        { origin: 'http://127.0.0.1:5000' },
      ],
    ] as const) {
      expect((await verify(body, headers)).status, name).toBe(403);
    }
  });
});

describe('control routes and persistence', () => {
  it('are off without the test flag', async () => {
    // Without testControl the reading and the writing control route must both be absent, while the
    // normal send-code route is still there to create a code. The phone also occurs in another
    // test, but each in-memory database is separate.
    const plain = await startBackend({ dbFile: ':memory:', log: () => {} });
    try {
      const c = client(plain.url);
      await c('POST', '/api/cluster/account/send-code', { phone: '13700000002', type: 'register' });
      expect((await c('GET', '/__control/code?phone=13700000002')).status).toBe(404);
      expect((await c('POST', '/__control/balance', { phone: '13700000002', remainingBalance: 5 })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('keeps accounts in the database file across a restart', async () => {
    // A fresh directory per run keeps parallel or aborted runs from meeting each other's database
    // file.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-test-'));
    const dbFile = path.join(dir, 'backend.db');
    try {
      let b = await startBackend({ dbFile, testControl: true, log: () => {} });
      let c = client(b.url);
      await c('POST', '/api/cluster/account/send-code', { phone: '13700000003', type: 'register' });
      const code = (await c('GET', '/__control/code?phone=13700000003')).body.code;
      const reg = await c('POST', '/api/cluster/account/register', {
        phone: '13700000003',
        password: 'password1',
        verificationCode: code,
      });
      // The first backend must be closed before the second opens the same file, so that this is a
      // true restart and not two servers on one database.
      await b.close();
      b = await startBackend({ dbFile, testControl: true, log: () => {} });
      // The restarted backend may have another address, so the old client cannot be reused.
      c = client(b.url);
      // The token from before the restart still works, so sessions are stored in the file and not
      // just in memory.
      expect((await c('GET', '/api/cluster/account/me', undefined, { token: reg.body.token })).body.phone).toBe(
        '13700000003',
      );
      expect(
        (await c('POST', '/api/cluster/account/login', { phone: '13700000003', password: 'password1' })).status,
      ).toBe(200);
      await b.close();
      // neither the password nor the token is in the file in the clear
      const raw =
        fs.readFileSync(dbFile).toString('latin1') +
        fs.readFileSync(dbFile + '-wal', { flag: 'a+' }).toString('latin1');
      // SQLite may keep recent writes in the -wal file, so both files are searched; the a+ flag
      // creates that file if it is gone, where a plain read would throw. Reading as latin1 maps
      // each byte to one character, so ASCII text can be found inside binary data.
      expect(raw).not.toContain('password1');
      expect(raw).not.toContain(reg.body.token);
    } finally {
      // Runs after a failed test too, and takes the -wal file along with the database.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('opens a database of an earlier version, whose users have no password version, and logs them in', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-test-'));
    const dbFile = path.join(dir, 'backend.db');
    try {
      let b = await startBackend({ dbFile, testControl: true, log: () => {} });
      let c = client(b.url);
      await c('POST', '/api/cluster/account/send-code', { phone: '13700000004', type: 'register' });
      const code = (await c('GET', '/__control/code?phone=13700000004')).body.code;
      await c('POST', '/api/cluster/account/register', {
        phone: '13700000004',
        password: 'password1',
        verificationCode: code,
      });
      await b.close();
      // The file is edited directly while no backend has it open. Dropping the column leaves the
      // user and the stored password in place, which gives a table without that column but with a
      // real account in it.
      const old = new Database(dbFile);
      old.exec('ALTER TABLE users DROP COLUMN password_version');
      old.close();
      // This start meets a users table that lacks the column and has to cope with it. The login
      // that follows shows that the old row can still be read and its password checked.
      b = await startBackend({ dbFile, testControl: true, log: () => {} });
      c = client(b.url);
      expect(
        (await c('POST', '/api/cluster/account/login', { phone: '13700000004', password: 'password1' })).status,
      ).toBe(200);
      await b.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
