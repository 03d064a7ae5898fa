// What a crash of the whole stack (kill -9) leaves, seen after it starts again on the same data.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostPeer } from './engine-helpers';
import { fakeDist, startStack, type RunningStack } from './stack-helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Made once for the file: the data folder inside it outlives each killed process, which is what
 * lets a new start find the old records.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-restart-'));
const dist = fakeDist(dir);
const data = path.join(dir, 'data');
let stack: RunningStack;
/**
 * Replaces the shared stack as well as returning it, so the helpers below talk to the newest
 * process, whatever address it was given.
 */
const start = async (): Promise<RunningStack> =>
  (stack = await startStack({ dist, data, env: { VELMO_TEST_CONTROL: '1' } }));

async function call(method: string, p: string, body?: unknown, headers: Record<string, string> = {}): Promise<Json> {
  const res = await fetch(stack.info.backend + p, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json().catch(() => null) };
}

beforeAll(() => start(), 40_000);
// The test ends with a kill, and stop then returns without sending a signal, since it first checks
// whether the process has exited.
afterAll(async () => {
  await stack.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('after a crash and a start on the same data', () => {
  it('a run left open is billed up to its last alive moment, and a confirmed payment is credited once', async () => {
    const phone = '13912345678';
    await call('POST', '/api/cluster/account/send-code', { phone, type: 'register' });
    const { code } = (await call('GET', `/__control/code?phone=${phone}`)).body;
    const user = await call('POST', '/api/cluster/account/register', {
      phone,
      password: 'password1',
      verificationCode: code,
    });
    const auth = { authorization: `Bearer ${user.body.token as string}` };
    const connect = { connectUsername: `vl-${phone}`, connectPassword: 'engine-pass', settings: {} };
    expect((await call('POST', '/api/cluster/account/connectAccount', connect, auth)).status).toBe(200);
    // The starting balance of 10 and the payment of 10 make up the 20 that the last check counts
    // down from.
    await call('POST', '/__control/balance', { phone, remainingBalance: 10 });

    // a dedicated run that lives about two seconds before the crash
    const peer = new HostPeer(stack.info.engineHost!, stack.info.apps.go);
    await peer.call('createIkatagoClient', '', 'all', connect.connectUsername, connect.connectPassword);
    const runner = String(await peer.call('createKatagoRunner'));
    await peer.call('setClientGpuType', '1x');
    // Taken before the run is asked for, so the span up to the kill can only be longer than the
    // run and serves as an upper bound.
    const runStart = Date.now();
    await peer.call('runKatagoRunner');
    await peer.waitFor((e) => e.id === runner && e.type === 'ready');
    while (Date.now() - runStart < 2000) await new Promise((r) => setTimeout(r, 100));

    // a payment confirmed (several times at once) just before the crash, its notice not yet due
    const order = await call(
      'POST',
      '/api/pay/orders',
      { payType: 'WECHAT', appId: 'wx-dev', amount: 1000, tradeType: 'APP', body: 'Velmo围棋APP充值10元' },
      auth,
    );
    const prepayid = order.body.appPayRequest.prepayid as string;
    // Ten confirmations race for one order. Each is answered with ok, yet a single credit may come
    // of them.
    const confirms = await Promise.all(
      Array.from({ length: 10 }, () => call('POST', '/wxpay/confirm', { prepayid }, { origin: stack.info.backend! })),
    );
    expect(confirms.map((c) => c.body)).toEqual(Array(10).fill({ ok: true }));
    await stack.kill9();
    // kill9 waits for the process to exit, so this moment lies after anything it could still have
    // recorded.
    const killed = Date.now();
    peer.ws.terminate();
    // the stack stays down a while: that time is no engine's
    await new Promise((r) => setTimeout(r, 1500));

    // The first start has to settle the open run and the payment. The second finds them settled
    // and must leave the bill and the credit as they are.
    for (let restart = 0; restart < 2; restart++) {
      await start();
      const [run] = (await call('GET', '/api/cluster/usage/my-usages?page=0&pageSize=10', undefined, auth)).body.items;
      expect(run.finished).toBe(true);
      expect(run.duration).toBeGreaterThanOrEqual(1);
      // Billing the downtime would break this bound: a run of 2.1 seconds may show 2, but with the
      // 1.5 seconds added it would show about 4.
      expect(run.duration).toBeLessThanOrEqual(Math.round((killed - runStart) / 1000));
      // At 1 yuan an hour, rounded up to a fen: 2 seconds are 0.056 fen, charged as 1 fen, which
      // is 0.01.
      expect(run.totalCost).toBe(Math.ceil((100 * run.duration) / 3600) / 100);
      expect((await call('GET', `/api/pay/orders/${order.body.id as string}`, undefined, auth)).body.paidStatus).toBe(
        'PAID',
      );
      const credits = (await call('GET', '/api/cluster/credit/my-credits?page=0&pageSize=10', undefined, auth)).body;
      expect(credits.items).toEqual([expect.objectContaining({ creditType: 'CASH', amount: 10 })]);
      const balance = (await call('GET', '/api/cluster/balance', undefined, auth)).body.remainingBalance;
      expect(balance).toBeCloseTo(20 - run.totalCost, 5);
      await stack.kill9();
    }
  }, 60_000);
});
