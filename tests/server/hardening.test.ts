// Attacks that once worked against the development services, each now refused.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../server/backend';
import type { Limits } from '../../server/backend/limits';
import { startEngineHost, type EngineHost } from '../../server/engine-host';
import { guarded, validTarget } from '../../server/guard';
import { APP_ORIGIN, HostPeer } from './engine-helpers';
import { fakeDist, listeningPorts, rawRequest, startStack, type RunningStack } from './stack-helpers';

interface Reply {
  status: number;
  /**
   * The parsed JSON, or the plain text when the reply does not parse, as with an HTML page.
   */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** One request from a chosen loopback address (each address is another client to the backend). */
function request(
  base: string,
  method: string,
  p: string,
  body?: unknown,
  opts: { from?: string; token?: string; headers?: Record<string, string>; raw?: string } = {},
): Promise<Reply> {
  const url = new URL(base);
  const headers: Record<string, string> = { ...opts.headers };
  // JSON is only the default: a content type given in lower case by the caller wins, which the
  // text/plain case needs.
  if (body !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  return new Promise((resolve, reject) => {
    // http.request lets the caller choose the source address through localAddress and sends the
    // Host header it is given. The cases on client limits and on Host names rest on these two.
    const req = http.request(
      { host: url.hostname, port: url.port, method, path: p, headers, localAddress: opts.from ?? '127.0.0.1' },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    // raw goes out as it stands, while body is encoded first. That way a JSON text can travel
    // under another content type.
    if (opts.raw !== undefined) req.end(opts.raw);
    else req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Starts between 15800000000 and 15800999999 and counts up, so no two calls of nextPhone in this
 * module get the same phone.
 */
let phoneSeq = 15800000000 + Math.floor(Math.random() * 1_000_000);
const nextPhone = (): string => String(phoneSeq++);

/**
 * Each call gets a backend of its own in memory, so counters, waits and locks from one case cannot
 * reach another. It is closed even when an assertion in run throws. Limits that are not named are
 * left to the backend.
 */
async function withBackend(
  limits: Partial<Limits>,
  run: (b: Backend) => Promise<void>,
  extra: { tokenTtlMs?: number } = {},
): Promise<void> {
  const b = await startBackend({ dbFile: ':memory:', testControl: true, log: () => {}, limits, ...extra });
  try {
    await run(b);
  } finally {
    await b.close();
  }
}

/**
 * Reads the pending code of one purpose through the control route. Reading does not spend it:
 * register uses the code afterwards.
 */
const codeOf = async (b: Backend, phone: string, type: string): Promise<string> =>
  (await request(b.url, 'GET', `/__control/code?phone=${phone}&type=${type}`)).body.code;

/**
 * Takes a new phone through send-code, reading the code and registering. The token it returns is a
 * live session, so callers need no login of their own.
 */
async function register(b: Backend, password = 'password1'): Promise<{ phone: string; token: string; id: string }> {
  const phone = nextPhone();
  expect((await request(b.url, 'POST', '/api/cluster/account/send-code', { phone, type: 'register' })).status).toBe(
    200,
  );
  const verificationCode = await codeOf(b, phone, 'register');
  const r = await request(b.url, 'POST', '/api/cluster/account/register', { phone, password, verificationCode });
  expect(r.status).toBe(200);
  return { phone, token: r.body.token, id: r.body.id };
}

/**
 * Gives a four-digit code that is not the right one. For "0042" and i = 3 it is 42 + 1 + 3 = 46,
 * padded to "0046"; "9999" with i = 0 wraps to "0000". Only i = 9999 would come back to the right
 * code.
 */
const other = (code: string, i: number): string => String((Number(code) + 1 + i) % 10000).padStart(4, '0');

describe('the stack survives a malformed request path', () => {
  let stack: RunningStack;
  // Looked up by the pid of the child, not taken from what the stack reports, so listeners it does
  // not name are tested too.
  let ports: number[];
  // Made while the block is collected, so the directory exists before beforeAll passes it to
  // fakeDist.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-harden-'));

  beforeAll(async () => {
    stack = await startStack({ dist: fakeDist(dir) });
    ports = listeningPorts(stack.child.pid!);
  }, 40_000);
  afterAll(async () => {
    await stack.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Every listener still answers a plain request, and the process lives. */
  async function allAnswer(): Promise<void> {
    // exitCode is null while the child runs, but also after a signal has ended it, so the requests
    // below are needed as well.
    expect(stack.child.exitCode).toBe(null);
    for (const port of ports) {
      const status = await rawRequest(port, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      // Any status from 200 to 499 counts as an answer: a listener may well have nothing at "/"
      // and say 404, but a 5xx means that it failed.
      expect(status, `port ${port}`).toBeGreaterThanOrEqual(200);
      expect(status, `port ${port}`).toBeLessThan(500);
    }
  }

  it('finds every listener of the stack, the ones it names among them', () => {
    // recordHosts may hold values that are not http URLs; these are filtered out before the ports
    // are read.
    const named = [
      ...Object.values(stack.info.apps),
      stack.info.backend!,
      stack.info.engineHost!,
      ...Object.values(stack.info.sites!),
      ...Object.values(stack.info.recordHosts!).filter((v) => /^http:/.test(v)),
    ].map((u) => Number(new URL(u).port));
    // Checks for a subset, since the stack may listen on more ports than it names.
    expect(ports).toEqual(expect.arrayContaining(named));
    // the apps, the backend, the Gomoku site, the engine host and six outside stand-ins
    expect(ports.length).toBeGreaterThanOrEqual(11);
  });

  // None of these is a plain path with an optional query. URL parsing reads a host after "//" and
  // treats a backslash like a slash, so new URL("//a:b", base) throws because "b" is no port. The
  // others are absolute URLs, the asterisk, and percent signs without two hex digits, in the path
  // or in the query.
  const badTargets = [
    '//',
    '///',
    '//a:b',
    '//127.0.0.1:1/faq',
    '/\\',
    '/\\evil.example/x',
    '/a\\b',
    'http://127.0.0.1/',
    'http://evil.example/faq',
    '*',
    '/%',
    '/%zz',
    '/a%2',
    '/faq?x=%',
  ];

  it.each(badTargets)('answers the target %j with 400 on every listener, as a request and as an upgrade', async (t) => {
    for (const port of ports) {
      for (const method of ['GET', 'OPTIONS', 'POST']) {
        // Written out by hand, because a client that works with URLs would rewrite or reject many
        // of these targets before sending them.
        const raw = `${method} ${t} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`;
        expect(await rawRequest(port, raw), `${method} ${t} on port ${port}`).toBe(400);
      }
      // A Node server that listens for upgrades gets them as a separate event, past its request
      // handler, so a check in the handler alone would not cover them.
      const upgrade =
        `GET ${t} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';
      expect(await rawRequest(port, upgrade), `upgrade ${t} on port ${port}`).toBe(400);
    }
    await allAnswer();
  });

  it('answers odd methods, a huge path and a CONNECT on every listener, and stays up', async () => {
    // Some of these do not get as far as a handler: Node's parser does not know the method FOO,
    // and a path of 20000 characters is over its default header limit of 16384 bytes. The last
    // request has no Host header.
    const requests = [
      ...['PROPFIND', 'TRACE', 'M-SEARCH', 'PURGE', 'FOO', 'DELETE'].map(
        (m) => `${m} / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      ),
      'CONNECT 127.0.0.1:1 HTTP/1.1\r\nHost: 127.0.0.1:1\r\n\r\n',
      `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      'GET / HTTP/1.1\r\nConnection: close\r\n\r\n',
    ];
    for (const port of ports) {
      // The right status depends on the request and the listener, so any status will do as long as
      // there is one.
      for (const raw of requests)
        expect(await rawRequest(port, raw), `${raw.slice(0, 20)} on ${port}`).toBeGreaterThan(0);
    }
    await allAnswer();
  });

  it('survives peers that reset in the middle of a request or an upgrade', async () => {
    const upgrade = (origin: string): string =>
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${origin}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
      'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';
    // Announces 100 bytes of body and sends four, so the server is still waiting for the rest when
    // the reset comes.
    const partial = 'POST /api/cluster/account/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n{"ph';
    // Fifteen sockets per port at once, five for each of three requests. One upgrade names a
    // foreign origin and the other the app's own, so both outcomes of an origin check meet a
    // reset.
    await Promise.all(
      ports.flatMap((port) =>
        [upgrade('http://evil.example'), upgrade(stack.info.apps.go), partial].flatMap((raw) =>
          Array.from({ length: 5 }, () => rawRequest(port, raw, { reset: true })),
        ),
      ),
    );
    await allAnswer();
  });

  // These fail when decoded: "/%E0%A4%A" ends in half an escape, "/%E0%A4" is an unfinished UTF-8
  // sequence on which decodeURIComponent throws, and the others yield a NUL or a line feed.
  it.each(['/%E0%A4%A', '/%00', '/a%00b.js', '/%0a', '/%E0%A4'])(
    'the app answers %s with 400 and stays up',
    async (p) => {
      expect((await request(stack.info.apps.go, 'GET', p)).status).toBe(400);
      const page = await request(stack.info.apps.go, 'GET', '/');
      expect(page.status).toBe(200);
      expect(page.body).toContain('<title>app</title>');
      expect((await request(stack.info.backend!, 'GET', '/api/misc/app/go/version')).status).toBe(200);
    },
  );

  // The counterpart to the refused targets: the check must not be so strict that it turns away
  // characters such as "|" and "[", which browsers leave unescaped in a query.
  it.each(['/', '/api/cluster/account/me', '/wxpay/pay?sign=a|b&x=[1]', '/a%20b/%E4%B8%AD', "/x:y@z!$&'()*+,;=~"])(
    'takes the origin form %j as a target',
    (t) => {
      expect(validTarget(t)).toBe(true);
    },
  );

  it('a handler that throws answers 500 and the server goes on', async () => {
    const lines: string[] = [];
    let calls = 0;
    const server = http.createServer(
      guarded(
        'probe',
        async (_req, res) => {
          calls++;
          // In an async function a throw becomes a rejected promise too, so a try block around the
          // bare call would catch neither this nor the next failure; the promise has to be
          // handled.
          if (calls === 1) throw new Error('boom');
          if (calls === 2) await Promise.reject(new Error('later boom'));
          res.end('fine');
        },
        (l) => lines.push(l),
      ),
    );
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    try {
      expect((await request(base, 'GET', '/')).status).toBe(500);
      expect((await request(base, 'GET', '/')).status).toBe(500);
      expect(await request(base, 'GET', '/')).toEqual({ status: 200, body: 'fine' });
      // [\s\S]* also crosses line breaks, so both errors must have been logged, in this order.
      expect(lines.join('\n')).toMatch(/boom[\s\S]*later boom/);
    } finally {
      server.close();
    }
  });
});

describe('verification codes cannot be walked', () => {
  it('a guessing script meets the cooldown, then the lock, which holds even against the right code', async () => {
    await withBackend({}, async (b) => {
      const victim = await register(b);
      const send = (): Promise<Reply> =>
        request(b.url, 'POST', '/api/cluster/account/send-code', { phone: victim.phone, type: 'fast_login' });
      expect((await send()).status).toBe(200);
      const real = await codeOf(b, victim.phone, 'fast_login');
      // a second code at once is refused, and the pending one stays good
      const again = await send();
      expect(again.status).toBe(429);
      expect(again.body.key).toBe('too_many_requests');
      // Had the refused request replaced the code, anyone could void the owner's pending code by
      // asking for another.
      expect(await codeOf(b, victim.phone, 'fast_login')).toBe(real);

      let guesses = 0;
      let lockedAt = -1;
      // lockedAt stays -1 until the first 429, which ends the loop. Every answer before that must
      // say that the code was wrong.
      for (let i = 0; i < 10000 && lockedAt < 0; i++) {
        const r = await request(b.url, 'POST', '/api/cluster/account/fast-login', {
          phone: victim.phone,
          verificationCode: other(real, i),
        });
        if (r.status === 429) lockedAt = i;
        else {
          expect(r.body.key).toBe('invalid_verification_code');
          guesses++;
          // once the code is spent the script asks for another, and is refused
          if (guesses % 5 === 0) expect((await send()).status).toBe(429);
        }
      }
      // The wrong codes at i = 0 to 9 are counted and the request at i = 10 meets the lock, so the
      // count ends at ten out of 10000 possible codes.
      expect(guesses).toBe(10);
      // Sends the real code, so a 429 can only come from the lock and not from a wrong guess.
      const right = await request(b.url, 'POST', '/api/cluster/account/fast-login', {
        phone: victim.phone,
        verificationCode: real,
      });
      expect(right.status).toBe(429);
      // the lock is of that purpose only: the owner still logs in by password
      const login = await request(b.url, 'POST', '/api/cluster/account/login', {
        phone: victim.phone,
        password: 'password1',
      });
      expect(login.status).toBe(200);
    });
  });

  it('counts wrong codes across new codes, for registration of another person’s phone too', async () => {
    // Without a cooldown a new code is to be had at once, so only the running count of wrong codes
    // can stop the rounds.
    await withBackend({ codeCooldownMs: 0 }, async (b) => {
      const phone = nextPhone();
      let refused = 0;
      for (let round = 0; round < 3; round++) {
        const sent = await request(b.url, 'POST', '/api/cluster/account/send-code', { phone, type: 'register' });
        if (sent.status === 429) {
          refused++;
          continue;
        }
        const real = await codeOf(b, phone, 'register');
        for (let i = 0; i < 5; i++) {
          await request(b.url, 'POST', '/api/cluster/account/register', {
            phone,
            password: 'password1',
            verificationCode: other(real, i),
          });
        }
      }
      // Rounds 0 and 1 use five wrong codes each. That makes ten, so the send-code of round 2 is
      // refused, and it is the only one.
      expect(refused).toBe(1);
    });
  });

  it('caps the codes a phone gets in a day', async () => {
    // The cooldown is off so that the fourth request can only fail on the daily cap.
    await withBackend({ codeCooldownMs: 0, codesPerDay: 3 }, async (b) => {
      const phone = nextPhone();
      const statuses: number[] = [];
      // The purposes share one cap: two codes for register and one for change_phone use up the
      // three of the day.
      for (const type of ['register', 'register', 'change_phone', 'register'])
        statuses.push((await request(b.url, 'POST', '/api/cluster/account/send-code', { phone, type })).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
    });
  });

  it('limits the requests of one client on the code and login routes, not of the others', async () => {
    await withBackend({ clientRequests: 3 }, async (b) => {
      // Each send takes a new phone, so limits per phone play no part and only the source address
      // counts.
      const send = (from: string): Promise<Reply> =>
        request(b.url, 'POST', '/api/cluster/account/send-code', { phone: nextPhone(), type: 'register' }, { from });
      for (let i = 0; i < 3; i++) expect((await send('127.0.0.2')).status).toBe(200);
      expect((await send('127.0.0.2')).status).toBe(429);
      // The first login from this address, yet refused: it draws on the same allowance that the
      // sends have used up.
      const login = await request(
        b.url,
        'POST',
        '/api/cluster/account/login',
        { phone: nextPhone(), password: 'x' },
        { from: '127.0.0.2' },
      );
      expect(login.status).toBe(429);
      expect((await send('127.0.0.3')).status).toBe(200);
    });
  });
});

describe('sessions end with a password change', () => {
  it('a reset ends every session; a change every one but its own', async () => {
    await withBackend({ codeCooldownMs: 0 }, async (b) => {
      const user = await register(b, 'password1');
      // A second session of the same user, next to the one from the registration, so the two can
      // be told apart after the change.
      const second = (
        await request(b.url, 'POST', '/api/cluster/account/login', { phone: user.phone, password: 'password1' })
      ).body.token as string;
      // Gives the status of a request with this token: 200 while its session lives, 401 once it
      // has ended.
      const me = (token: string): Promise<number> =>
        request(b.url, 'GET', '/api/cluster/account/me', undefined, { token }).then((r) => r.status);

      const change = await request(
        b.url,
        'POST',
        '/api/cluster/account/change-password',
        { oldPassword: 'password1', password: 'password2' },
        { token: second },
      );
      expect(change.status).toBe(200);
      // The change was sent with the second token, so the session from the registration is the one
      // that has to go.
      expect(await me(user.token)).toBe(401);
      expect(await me(second)).toBe(200);

      await request(b.url, 'POST', '/api/cluster/account/send-code', { phone: user.phone, type: 'reset_password' });
      const verificationCode = await codeOf(b, user.phone, 'reset_password');
      const reset = await request(b.url, 'POST', '/api/cluster/account/reset-password', {
        phone: user.phone,
        password: 'password3',
        verificationCode,
      });
      expect(reset.status).toBe(200);
      // A reset is proved by a code and not by a session, so there is no session of its own to
      // spare.
      expect(await me(second)).toBe(401);
      expect(
        (await request(b.url, 'POST', '/api/cluster/account/login', { phone: user.phone, password: 'password3' }))
          .status,
      ).toBe(200);
    });
  });

  it.each(['change', 'reset'])(
    'a login with the old password that was checked during a %s gets no token that outlives it',
    async (kind) => {
      // The limits are raised so that the many logins below are really checked; answers of 429
      // would leave the race untested.
      const limits = { ...{ clientRequests: 100_000, loginChecksPerClient: 1000 }, loginFailuresPerPhone: 1000 };
      await withBackend({ ...limits, codeCooldownMs: 0 }, async (b) => {
        const user = await register(b, 'password1');
        if (kind === 'reset') {
          await request(b.url, 'POST', '/api/cluster/account/send-code', { phone: user.phone, type: 'reset_password' });
        }
        const code = kind === 'reset' ? await codeOf(b, user.phone, 'reset_password') : '';
        // Each attempt comes from another loopback address, so limits per client do not add them
        // up. The last part of the address runs from 1 to 200 before the third moves from 7 to 8;
        // with at most 150 attempts it stays at 7.
        const oldLogin = (i: number): Promise<Reply> =>
          request(
            b.url,
            'POST',
            '/api/cluster/account/login',
            { phone: user.phone, password: 'password1' },
            { from: `127.0.${7 + Math.floor(i / 200)}.${(i % 200) + 1}` },
          );
        const change = (
          kind === 'change'
            ? request(
                b.url,
                'POST',
                '/api/cluster/account/change-password',
                { oldPassword: 'password1', password: 'password2' },
                { token: user.token },
              )
            : request(b.url, 'POST', '/api/cluster/account/reset-password', {
                phone: user.phone,
                password: 'password2',
                verificationCode: code,
              })
        ).finally(() => (changed = true));
        // The callback above assigns this variable although its declaration comes later. That
        // works because the callback runs only when the request has settled, long after this line.
        let changed = false;
        // logins keep coming while the change is checked and hashed, so some are in their check when it lands
        const pending: Array<Promise<Reply>> = [];
        while (!changed && pending.length < 150) {
          pending.push(oldLogin(pending.length));
          await new Promise((r) => setTimeout(r, 10));
        }
        expect((await change).status).toBe(200);
        const logins = await Promise.all(pending);
        // Both answers are allowed, as a login may finish before the change lands or be turned
        // down after it.
        for (const r of logins) expect([200, 401]).toContain(r.status);
        // A login that was quick enough did get a token. The change has been answered by now, so
        // that token must be dead.
        for (const r of logins.filter((x) => x.status === 200)) {
          const me = await request(b.url, 'GET', '/api/cluster/account/me', undefined, { token: r.body.token });
          expect(me.status).toBe(401);
        }
        // the session that made a change stays; a reset ends all
        const own = await request(b.url, 'GET', '/api/cluster/account/me', undefined, { token: user.token });
        expect(own.status).toBe(kind === 'change' ? 200 : 401);
        expect(
          (await request(b.url, 'POST', '/api/cluster/account/login', { phone: user.phone, password: 'password2' }))
            .status,
        ).toBe(200);
      });
    },
  );

  it('a change of password checked before a reset does not overwrite the reset', async () => {
    await withBackend({ codeCooldownMs: 0, loginFailuresPerPhone: 1000 }, async (b) => {
      // Which request lands first is left to chance, so the race is run four times, each with a
      // new user.
      for (let round = 0; round < 4; round++) {
        const user = await register(b, 'password1');
        await request(b.url, 'POST', '/api/cluster/account/send-code', { phone: user.phone, type: 'reset_password' });
        const verificationCode = await codeOf(b, user.phone, 'reset_password');
        // the holder of a stolen session changes the password while the owner resets it
        const [change, reset] = await Promise.all([
          request(
            b.url,
            'POST',
            '/api/cluster/account/change-password',
            { oldPassword: 'password1', password: 'thief-pass' },
            { token: user.token },
          ),
          request(b.url, 'POST', '/api/cluster/account/reset-password', {
            phone: user.phone,
            password: 'owner-pass',
            verificationCode,
          }),
        ]);
        expect(reset.status).toBe(200);
        // The change may succeed, if it lands before the reset, or be refused. The state checked
        // below has to be the same either way: only the password of the reset works, and the old
        // session is gone.
        expect([200, 400]).toContain(change.status);
        const as = (password: string): Promise<number> =>
          request(b.url, 'POST', '/api/cluster/account/login', { phone: user.phone, password }).then((r) => r.status);
        expect(await as('owner-pass')).toBe(200);
        expect(await as('thief-pass')).toBe(401);
        expect((await request(b.url, 'GET', '/api/cluster/account/me', undefined, { token: user.token })).status).toBe(
          401,
        );
      }
    });
  });

  it('a token lives on while it is used, and ends when it is not', async () => {
    await withBackend(
      {},
      async (b) => {
        const user = await register(b);
        const me = (): Promise<number> =>
          request(b.url, 'GET', '/api/cluster/account/me', undefined, { token: user.token }).then((r) => r.status);
        // Four uses 250 ms apart reach about 1000 ms, well past the lifetime of 600 ms, so the
        // token survives only if each use extends it.
        for (let i = 0; i < 4; i++) {
          await new Promise((r) => setTimeout(r, 250));
          expect(await me()).toBe(200);
        }
        // 700 ms without a request is longer than the 600 ms a token lasts unused.
        await new Promise((r) => setTimeout(r, 700));
        expect(await me()).toBe(401);
      },
      { tokenTtlMs: 600 },
    );
  });
});

describe('password logins are throttled', () => {
  it('a flood from one client is refused before it costs checks, and the owner logs in meanwhile', async () => {
    // The general request limit is lifted, so the refusals below come from the throttle on
    // password checks.
    await withBackend({ clientRequests: 100_000 }, async (b) => {
      const owner = await register(b, 'owner-pass');
      // Not awaited yet: the flood has to be under way when the owner's login goes out from
      // another address.
      const flood = Array.from({ length: 300 }, () =>
        request(
          b.url,
          'POST',
          '/api/cluster/account/login',
          { phone: nextPhone(), password: 'guess' },
          { from: '127.0.0.2' },
        ),
      );
      const mine = await request(
        b.url,
        'POST',
        '/api/cluster/account/login',
        { phone: owner.phone, password: 'owner-pass' },
        { from: '127.0.0.3' },
      );
      expect(mine.status).toBe(200);
      const statuses = (await Promise.all(flood)).map((r) => r.status);
      // only the few checks one client may run at a time got an answer of their own
      expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(25);
      // Of 300 logins at most 25 may be checked, which leaves at least 275 to be refused.
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(275);
    });
  });

  const login = (b: Backend, phone: string, password: string, from: string): Promise<Reply> =>
    request(b.url, 'POST', '/api/cluster/account/login', { phone, password }, { from });
  // Puts the limits on requests and on checks per client out of reach, so that in the bursts below
  // the count of failures decides.
  const burstLimits = { clientRequests: 100_000, loginChecksPerClient: 1000 };

  it.each([
    ['one phone from many clients', 'phone'],
    ['many phones from one client', 'client'],
  ])(
    'a parallel burst against %s gets as many checks as the limit, the right password none while it waits',
    async (_n, kind) => {
      // The case sets neither limit, so these are the numbers the backend must use by itself: 10
      // failures per phone and 20 per client.
      const limit = kind === 'phone' ? 10 : 20;
      // A wait of a minute outlasts the case, so no attempt gets through because the wait ran out.
      await withBackend({ ...burstLimits, loginBackoffMs: 60_000 }, async (b) => {
        const owner = await register(b, 'owner-pass');
        // For "phone" the owner's phone stays and the address changes. For "client" the address
        // stays and each wrong attempt takes a new phone, while the right password still goes with
        // the owner's.
        const attempt = (i: number, password = 'wrong'): Promise<Reply> =>
          kind === 'phone'
            ? login(b, owner.phone, password, `127.0.3.${i + 1}`)
            : login(b, password === 'wrong' ? nextPhone() : owner.phone, password, '127.0.4.1');
        // All 40 go out together, so an attempt has to be counted when its check starts. Counting
        // failures only as they finish would let the whole burst through.
        const first = (await Promise.all(Array.from({ length: 40 }, (_, i) => attempt(i)))).map((r) => r.status);
        expect(first.filter((s) => s === 401)).toHaveLength(limit);
        expect(first.filter((s) => s === 429)).toHaveLength(40 - limit);
        // while the wait holds, a second burst with the right password in its middle gets nothing
        const second = await Promise.all(
          Array.from({ length: 30 }, (_, i) => attempt(i, i === 20 ? 'owner-pass' : 'wrong')),
        );
        // The right password at i = 20 must get the same 429 as its neighbours; any other answer
        // would give it away.
        expect(second.map((r) => r.status)).toEqual(Array(30).fill(429));
      });
    },
  );

  it('a burst right after the wait gets one check, not one per request in flight', async () => {
    await withBackend({ ...burstLimits, loginFailuresPerPhone: 5, loginBackoffMs: 300 }, async (b) => {
      const owner = await register(b, 'owner-pass');
      // Five failures from five addresses reach the limit of the phone and start the wait of 300
      // ms.
      await Promise.all(Array.from({ length: 5 }, (_, i) => login(b, owner.phone, 'wrong', `127.0.5.${i + 1}`)));
      expect((await login(b, owner.phone, 'owner-pass', '127.0.5.99')).status).toBe(429);
      await new Promise((r) => setTimeout(r, 350));
      const burst = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          login(b, owner.phone, i === 25 ? 'owner-pass' : 'wrong', `127.0.6.${i + 1}`),
        ),
      );
      // Which attempt gets the one check is open: it answers 401 for a wrong password, or 200 if
      // it happens to be the one at i = 25. So the case only counts answers other than 429.
      expect(burst.filter((r) => r.status !== 429)).toHaveLength(1);
    });
  });

  it('backs off a phone after failures from many clients, and lets the right password in after the wait', async () => {
    await withBackend({ loginFailuresPerPhone: 4, loginBackoffMs: 300 }, async (b) => {
      const owner = await register(b, 'owner-pass');
      // Shadows the login of the block and fixes the phone, so only password and address vary.
      const login = (password: string, from: string): Promise<Reply> =>
        request(b.url, 'POST', '/api/cluster/account/login', { phone: owner.phone, password }, { from });
      for (let i = 0; i < 4; i++) expect((await login('wrong', `127.0.1.${i + 1}`)).status).toBe(401);
      // This address has no failures behind it, so only the count kept for the phone can refuse
      // it.
      const held = await login('owner-pass', '127.0.2.1');
      expect(held.status).toBe(429);
      expect(held.body.key).toBe('too_many_requests');
      await new Promise((r) => setTimeout(r, 350));
      expect((await login('owner-pass', '127.0.2.1')).status).toBe(200);
    });
  });

  it('answers an unknown phone as it answers a wrong password', async () => {
    await withBackend({}, async (b) => {
      const owner = await register(b);
      const wrong = await request(b.url, 'POST', '/api/cluster/account/login', { phone: owner.phone, password: 'x' });
      const unknown = await request(b.url, 'POST', '/api/cluster/account/login', { phone: nextPhone(), password: 'x' });
      // Status and body are the same, so the answer does not tell whether a phone is registered.
      expect(unknown).toEqual(wrong);
      expect(wrong).toEqual({ status: 401, body: { key: 'invalid_password', message: 'invalid_password' } });
    });
  });
});

describe('connect accounts', () => {
  it('refuses the name of another person’s phone and names outside letters, digits, dot, dash, underscore', async () => {
    await withBackend({}, async (b) => {
      const squatter = await register(b);
      const victimPhone = nextPhone();
      const create = (token: string, connectUsername: string): Promise<Reply> =>
        request(
          b.url,
          'POST',
          '/api/cluster/account/connectAccount',
          { connectUsername, connectPassword: '12345678', settings: {} },
          { token },
        );
      // Every mix of cases in the prefix is tried, as a comparison that minds case would let three
      // of the four pass.
      for (const prefix of ['vl-', 'VL-', 'Vl-', 'vL-']) {
        const squat = await create(squatter.token, `${prefix}${victimPhone}`);
        expect(squat.status, prefix).toBe(403);
        expect(squat.body.key).toBe('invalid_username');
      }
      // The first name would add a forged line to a log that prints it. The others have letters
      // outside the set, a space, no character at all, or a slash. A name may be refused as such
      // or as a bad request, so either key passes.
      for (const name of ['vl-a\n[engine-host] run x for vl-b', 'vl-名字', 'vl- x', '', 'a/b'])
        expect((await create(squatter.token, name)).body.key).toMatch(/invalid_username|invalid_request/);
      const own = await create(squatter.token, `vl-${squatter.phone}`);
      expect(own.status).toBe(200);
      // A rename must obey the same rule, or a user could create a permitted name and then change
      // it to the other person's.
      const renamed = await request(
        b.url,
        'PUT',
        `/api/cluster/account/connectAccount/${own.body.id}`,
        { connectUsername: `vl-${victimPhone}`, connectPassword: '12345678', settings: {} },
        { token: squatter.token },
      );
      expect(renamed.status).toBe(403);
      const renamedUpper = await request(
        b.url,
        'PUT',
        `/api/cluster/account/connectAccount/${own.body.id}`,
        { connectUsername: `VL-${victimPhone}`, connectPassword: '12345678', settings: {} },
        { token: squatter.token },
      );
      expect(renamedUpper.status).toBe(403);
      // the owner's own phone in another case is the owner's
      expect((await create(squatter.token, `VL-${squatter.phone}`)).status).toBe(200);
      expect((await create(squatter.token, 'vl-my.engine_2')).status).toBe(200);
    });
  });

  it('refuses the eleventh account of a user', async () => {
    await withBackend({}, async (b) => {
      const user = await register(b);
      const statuses: number[] = [];
      for (let i = 0; i < 11; i++) {
        const r = await request(
          b.url,
          'POST',
          '/api/cluster/account/connectAccount',
          { connectUsername: `vl-${user.phone}-${i}`, connectPassword: '12345678', settings: {} },
          { token: user.token },
        );
        statuses.push(r.status);
        // Indexes 0 to 9 are the ten accounts allowed, and index 10 is the first to be refused.
        if (i === 10) expect(r.body.key).toBe('too_many_connect_accounts');
      }
      expect(statuses).toEqual([...Array(10).fill(200), 409]);
    });
  });
});

describe('test control routes', () => {
  // A page under a foreign name that resolves to this machine can reach the port, but its Host
  // header still carries that name. The name has to match as a whole, so one that merely starts
  // with a loopback name fails, while port and letter case do not matter.
  it.each([
    ['evil.example', 403],
    ['evil.example:80', 403],
    ['127.0.0.1.evil.example', 403],
    ['localhost.evil.example', 403],
    ['10.0.0.1', 403],
    ['127.0.0.1', 200],
    ['localhost:8610', 200],
    ['LOCALHOST', 200],
    ['[::1]:8610', 200],
  ])('answer a request with the Host %s with %i', async (host, status) => {
    await withBackend({}, async (b) => {
      const user = await register(b);
      // The connection itself goes to loopback in each row; only the header changes, so the header
      // alone decides.
      const read = await request(b.url, 'GET', `/__control/code?phone=${user.phone}`, undefined, { headers: { host } });
      expect(read.status).toBe(status);
      const body = { phone: user.phone, remainingBalance: 3 };
      expect((await request(b.url, 'POST', '/__control/balance', body, { headers: { host } })).status).toBe(status);
    });
  });

  it('answer only a loopback caller without Origin and with a JSON body', async () => {
    await withBackend({}, async (b) => {
      const user = await register(b);
      const body = { phone: user.phone, remainingBalance: 1000 };
      const foreign = await request(b.url, 'POST', '/__control/balance', body, {
        headers: { origin: 'http://evil.example' },
      });
      expect(foreign.status).toBe(403);
      // Browsers send text/plain to another origin without asking first, while a JSON content type
      // needs a preflight. Insisting on JSON therefore keeps simple cross-origin posts out.
      const form = await request(b.url, 'POST', '/__control/balance', undefined, {
        headers: { 'content-type': 'text/plain' },
        raw: JSON.stringify(body),
      });
      expect(form.status).toBe(415);
      const read = await request(b.url, 'GET', `/__control/code?phone=${user.phone}`, undefined, {
        headers: { origin: 'http://evil.example' },
      });
      expect(read.status).toBe(403);
      // Still 0, so neither refused request changed the balance. The same body then passes without
      // the foreign headers, which shows that they were the cause.
      const balance = await request(b.url, 'GET', '/api/cluster/balance', undefined, { token: user.token });
      expect(balance.body.remainingBalance).toBe(0);
      expect((await request(b.url, 'POST', '/__control/balance', body)).status).toBe(200);
    });
  });
});

describe('engine host logins and runs', () => {
  let backend: Backend;
  let host: EngineHost;
  beforeAll(async () => {
    backend = await startBackend({ dbFile: ':memory:', testControl: true, log: () => {} });
    // Three failures and a wait of 400 ms let a case go through the whole throttle quickly. The
    // count goes by connect name, so each case makes a user of its own.
    host = await startEngineHost({
      backendUrl: backend.url,
      appOrigins: [APP_ORIGIN],
      loginFailures: 3,
      loginBackoffMs: 400,
      log: () => {},
    });
  });
  afterAll(async () => {
    await host.close();
    await backend.close();
  });

  // Makes a user with one connect account, named "vl-" plus the phone, and a balance for dedicated
  // runs.
  async function connectUser(): Promise<{ token: string; name: string; password: string }> {
    const user = await register(backend);
    const name = `vl-${user.phone}`;
    const r = await request(
      backend.url,
      'POST',
      '/api/cluster/account/connectAccount',
      { connectUsername: name, connectPassword: 'engine-pass', settings: {} },
      { token: user.token },
    );
    expect(r.status).toBe(200);
    await request(backend.url, 'POST', '/__control/balance', { phone: user.phone, remainingBalance: 10 });
    return { token: user.token, name, password: 'engine-pass' };
  }

  // Tries to start a run and returns the error message instead of throwing; null means that the
  // start was accepted. The peer stays open either way, so the caller has to close it, or a
  // started run keeps its place.
  async function tryRun(
    name: string,
    password: string,
    setup: (peer: HostPeer) => Promise<void> = async () => {},
  ): Promise<{ peer: HostPeer; error: string | null }> {
    const peer = new HostPeer(host.url);
    await peer.call('createIkatagoClient', '', 'all', name, password);
    const runner = String(await peer.call('createKatagoRunner'));
    // Runs once the runner exists and before the start, and outside the try, so a setting that is
    // refused fails the test instead of passing as a refused start.
    await setup(peer);
    try {
      await peer.call('runKatagoRunner');
      // closed counts as an end too, so a run that dies before it is ready does not hold the test
      // until the timeout.
      await peer.waitFor((e) => e.id === runner && (e.type === 'ready' || e.type === 'closed'));
      return { peer, error: null };
    } catch (e) {
      return { peer, error: (e as Error).message };
    }
  }

  it('throttles wrong passwords of one connect name, the right one too, until the wait is over', async () => {
    const user = await connectUser();
    // Each try opens a new connection, so the failures have to be counted by connect name and not
    // by socket.
    for (let i = 0; i < 3; i++) {
      const { peer, error } = await tryRun(user.name, 'wrong');
      expect(error).toMatch(/wrong password/);
      peer.close();
    }
    const held = await tryRun(user.name, user.password);
    expect(held.error).toMatch(/too many failed logins/);
    held.peer.close();
    // 450 ms gets past the wait of 400 ms that the third failure started.
    await new Promise((r) => setTimeout(r, 450));
    const ok = await tryRun(user.name, user.password);
    expect(ok.error).toBe(null);
    ok.peer.close();
  });

  it('a parallel burst of logins of one connect name gets as many checks as the limit, the right password none', async () => {
    // the engine host checks logins through this gate, which counts the checks and holds them while closed
    let open = false;
    const held: Array<() => void> = [];
    let checks = 0;
    // Passes requests on to the backend, with the body collected first so that a request can be
    // held and sent later. When the backend cannot be reached it answers 502, so the host is not
    // left waiting.
    const gate = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const pass = (): void => {
          fetch(backend.url + req.url, {
            method: req.method,
            headers: { 'content-type': 'application/json' },
            body: Buffer.concat(chunks),
          })
            .then(async (r) => res.writeHead(r.status, { 'content-type': 'application/json' }).end(await r.text()))
            .catch(() => res.writeHead(502).end());
        };
        // Only login checks are counted and held; all else passes at once, so the host works as
        // usual.
        if (req.url !== '/__internal/verify-connect') return pass();
        checks++;
        if (open) pass();
        else held.push(pass);
      });
    });
    await new Promise<void>((r) => gate.listen(0, '127.0.0.1', r));
    // A second host that reaches the backend only through the gate. Its wait of a minute cannot
    // run out during the case.
    const gated = await startEngineHost({
      backendUrl: `http://127.0.0.1:${(gate.address() as { port: number }).port}`,
      appOrigins: [APP_ORIGIN],
      loginFailures: 3,
      loginBackoffMs: 60_000,
      log: () => {},
    });
    const peers: HostPeer[] = [];
    try {
      const user = await connectUser();
      const prepared = async (password: string): Promise<{ peer: HostPeer; runner: string }> => {
        const peer = new HostPeer(gated.url);
        peers.push(peer);
        await peer.call('createIkatagoClient', '', 'all', user.name, password);
        return { peer, runner: String(await peer.call('createKatagoRunner')) };
      };
      const wrong = await Promise.all(Array.from({ length: 30 }, () => prepared('wrong')));
      // Rejections are turned into messages right away, since they arrive long before they are
      // read and would otherwise count as unhandled.
      const outcomes = wrong.map(({ peer }) =>
        peer.call('runKatagoRunner').then(
          () => 'started',
          (e: Error) => e.message,
        ),
      );
      const until = async (ok: () => boolean): Promise<void> => {
        while (!ok()) await new Promise((r) => setTimeout(r, 10));
      };
      // Three checks at the gate means that the limit is taken up by logins whose result is not
      // yet known.
      await until(() => held.length >= 3);
      // the right password while those checks are still in flight
      const right = await prepared(user.password);
      const rightOutcome = right.peer.call('runKatagoRunner').then(
        () => 'started',
        (e: Error) => e.message,
      );
      // Goes on when the right password has been answered, or when a fourth check reaches the
      // gate. Without the second condition a host that let the login through would hang here, as
      // its check would be held for good.
      await Promise.race([rightOutcome, until(() => held.length > 3)]);
      // Opened before the held checks are released, so one that arrives later passes straight
      // through and is not left behind.
      open = true;
      for (const pass of held.splice(0)) pass();
      expect(await rightOutcome).toMatch(/too many failed logins/);
      const closed = await right.peer.waitFor((e) => e.id === right.runner && e.type === 'closed');
      // Another reason than the "login_refused" of a wrong password, so a client can tell that
      // waiting helps.
      expect(closed.reason).toBe('login_wait');
      const messages = await Promise.all(outcomes);
      expect(messages.filter((m) => /wrong password/.test(m))).toHaveLength(3);
      expect(messages.filter((m) => /too many failed logins/.test(m))).toHaveLength(27);
      // Of 31 starts only three were checked, 27 wrong ones and the right one being refused
      // without asking the backend.
      expect(checks).toBe(3);
      const runs = await request(backend.url, 'GET', '/api/cluster/usage/my-usages?page=0&pageSize=10', undefined, {
        token: user.token,
      });
      // The user has no usage on record, so none of the starts became a run.
      expect(runs.body.items).toEqual([]);
    } finally {
      for (const peer of peers) peer.close();
      await gated.close();
      gate.close();
    }
  });

  // None of these is exactly "share", in case, spacing or kind, yet none may pass as a dedicated
  // run, which needs no token.
  it.each([['Share'], [' share'], [null], [7], ['']])(
    'asks for the token for the shared engine whatever the GPU type says: %j',
    async (gpuType) => {
      const user = await connectUser();
      const { peer, error } = await tryRun(user.name, user.password, async (p) => {
        // The setting itself is accepted; the refusal comes only at the start.
        await p.call('setClientGpuType', gpuType);
      });
      expect(error).toMatch(/needs a token/);
      peer.close();
    },
  );

  it('runs at most two engines of one user at a time', async () => {
    const user = await connectUser();
    const names = [user.name];
    // Each connect account holds one run at a time, so the limit per user shows only with several
    // accounts of the same user.
    for (let i = 1; i < 3; i++) {
      const name = `${user.name}-${i}`;
      await request(
        backend.url,
        'POST',
        '/api/cluster/account/connectAccount',
        { connectUsername: name, connectPassword: 'engine-pass', settings: {} },
        { token: user.token },
      );
      names.push(name);
    }
    const runs = [];
    // Started one after another, so it is certain that the third is the one refused.
    for (const name of names) runs.push(await tryRun(name, 'engine-pass'));
    expect(runs.map((r) => r.error)).toEqual([null, null, expect.stringMatching(/at most 2 runs/)]);
    // one ends, and another may start
    runs[0].peer.close();
    await runs[0].peer.closed;
    let again: Awaited<ReturnType<typeof tryRun>> | null = null;
    // The host may take a moment to free the place after the close, so the start is tried up to 50
    // times, 100 ms apart. Each failed peer is closed before the next try.
    for (let i = 0; i < 50; i++) {
      again = await tryRun(names[2], 'engine-pass');
      if (again.error === null) break;
      again.peer.close();
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(again?.error).toBe(null);
    // runs[0] has been closed before; closing a closed socket again does nothing.
    for (const r of [...runs, again!]) r.peer.close();
  });
});
