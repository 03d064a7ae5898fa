/*
 * Starts a backend on an in-memory database and drives it over HTTP through a WeChat payment:
 * register a user, create an order, open its payment page, confirm, and wait until it counts as
 * paid. userWithOrder makes the order, and its appPayRequest feeds both pageQuery for the page and
 * confirm for the confirmation. The tests share one backend, started before them and closed after
 * them. Confirmation only sets payment going, so the success test has to poll for the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../server/backend';

const APP = 'http://127.0.0.1:5000';
let backend: Backend;
/**
 * Raised by one per user, since the tests register in the same database. The balance and credit
 * checks rely on an account with no earlier orders.
 */
let phoneSeq = 13700000000;

/**
 * The returned body is parsed JSON, or the raw string when parsing fails, so HTML pages go through
 * the same helper. The text field holds the raw response either way.
 */
async function json(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(backend.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // a page
  }
  return { status: res.status, body: parsed as Record<string, any>, headers: res.headers, text }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * The amount counts hundredths of a yuan: 1000 ends up as a balance of 10, and 268 shows as ¥2.68.
 */
async function userWithOrder(body = 'Velmo围棋APP充值10元', amount = 1000) {
  const phone = String(phoneSeq++);
  // The code has to be requested before the control route can return it, and registration needs it
  // to give the token that authorizes the order.
  await json('POST', '/api/cluster/account/send-code', { phone, type: 'register' });
  const code = (await json('GET', `/__control/code?phone=${phone}`)).body.code as string;
  const user = await json('POST', '/api/cluster/account/register', {
    phone,
    password: 'password1',
    verificationCode: code,
  });
  const auth = { authorization: `Bearer ${user.body.token as string}` };
  const order = await json(
    'POST',
    '/api/pay/orders',
    { payType: 'WECHAT', appId: 'wx-dev', amount, tradeType: 'APP', body },
    auth,
  );
  expect(order.status).toBe(200);
  return { auth, order: order.body };
}

// the query the app's payment call builds: the request with timestamp renamed, and its own origin
function pageQuery(request: Record<string, string>, origin = APP): string {
  const q = new URLSearchParams();
  // The sign goes along unchanged; only this key is renamed. The same request sent with timestamp
  // gets 404, which a refusal case below checks.
  for (const [k, v] of Object.entries(request)) q.set(k === 'timestamp' ? 'timeStamp' : k, v);
  q.set('origin', origin);
  return q.toString();
}

/**
 * An empty origin sends no such header at all, while leaving the argument out sends the backend's
 * own origin.
 */
const confirm = (prepayid: string, origin = backend.url) =>
  json('POST', '/wxpay/confirm', { prepayid }, origin ? { origin } : {});

async function waitFor<T>(read: () => Promise<T>, done: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const v = await read();
    if (done(v)) return v;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('condition not reached');
}

beforeAll(async () => {
  // The 100 ms notice delay leaves a gap in which a confirmed order is still PENDING. It must also
  // stay below the 200 ms wait that looks for a second credit.
  backend = await startBackend({
    dbFile: ':memory:',
    testControl: true,
    appOrigins: [APP],
    payNotifyDelayMs: 100,
    log: () => undefined,
  });
});
afterAll(() => backend.close());

describe('payment page', () => {
  it('shows the order of a request the backend issued, reporting only to the app', async () => {
    const { order } = await userWithOrder('Velmo五子棋APP充值2.68元<b>', 268);
    const r = await json('GET', `/wxpay/pay?${pageQuery(order.appPayRequest)}`);
    expect(r.status).toBe(200);
    expect(r.text).toContain('¥2.68');
    expect(r.text).toContain('Velmo五子棋APP充值2.68元&lt;b&gt;');
    expect(r.text).toContain('确认支付');
    expect(r.text).toContain(JSON.stringify(APP));
    expect(r.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
  });

  it.each([
    ['another origin', (q: Record<string, string>) => pageQuery(q, 'http://evil.example'), 403],
    ['a changed sign', (q: Record<string, string>) => pageQuery({ ...q, sign: q.sign + '0' }), 404],
    ['an unknown prepay id', (q: Record<string, string>) => pageQuery({ ...q, prepayid: 'wx0' }), 404],
    [
      'timestamp under its own name',
      (q: Record<string, string>) => {
        const p = new URLSearchParams({ ...q, origin: APP });
        return p.toString();
      },
      404,
    ],
  ])('refuses %s', async (_name, query, status) => {
    const { order } = await userWithOrder();
    expect((await json('GET', `/wxpay/pay?${query(order.appPayRequest)}`)).status).toBe(status);
  });
});

describe('confirmation', () => {
  it('marks the order paid a moment later and credits it once', async () => {
    const { auth, order } = await userWithOrder();
    const prepayid = order.appPayRequest.prepayid as string;
    expect((await confirm(prepayid)).status).toBe(200);
    expect((await confirm(prepayid)).status).toBe(200);
    // the provider's notice has not arrived yet
    expect((await json('GET', `/api/pay/orders/${order.id}`, undefined, auth)).body.paidStatus).toBe('PENDING');
    await waitFor(
      () => json('GET', `/api/pay/orders/${order.id as string}`, undefined, auth),
      (r) => r.body.paidStatus === 'PAID',
    );
    // a late third confirmation changes nothing either
    await confirm(prepayid);
    // Twice the notice delay, so a credit from a repeated confirmation would show by now: the
    // balance would be 20, not 10.
    await new Promise((r) => setTimeout(r, 200));
    expect((await json('GET', '/api/cluster/balance', undefined, auth)).body.remainingBalance).toBe(10);
    const credits = await json('GET', '/api/cluster/credit/my-credits?page=0&pageSize=10', undefined, auth);
    expect(credits.body.items).toEqual([expect.objectContaining({ creditType: 'CASH', amount: 10 })]);
    // the page of a paid order offers no confirmation
    expect((await json('GET', `/wxpay/pay?${pageQuery(order.appPayRequest)}`)).text).not.toContain('确认支付');
  });

  it.each([
    ['no origin', ''],
    ['the app origin', APP],
  ])('takes no confirmation with %s', async (_name, origin) => {
    const { order } = await userWithOrder();
    expect((await confirm(order.appPayRequest.prepayid as string, origin)).status).toBe(403);
  });

  it('takes no confirmation of an unknown request', async () => {
    // The default origin is accepted, so this 404 comes from the id and not from the origin check
    // that answers 403.
    expect((await confirm('wx-unknown')).status).toBe(404);
  });
});
