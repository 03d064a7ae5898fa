/*
 * Starts two local HTTP services and checks, through plain fetch calls, which Origin values they
 * answer. One gets the app's origin at its start, the other through allowOrigins afterwards, so
 * both ways of registering are covered. The tests share both instances, and the refusal test
 * expects an empty request log, so it has to come before the test that gets a page served.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/outside/standIn';
import { startWeiqi99 } from '../../server/outside/weiqi99';
import { startYehu } from '../../server/outside/yehu';

describe('outside stand-ins: CORS for the app only', () => {
  const app = 'http://127.0.0.1:5999';
  let yehu: StandIn;
  let weiqi99: StandIn;
  beforeAll(async () => {
    [yehu, weiqi99] = await Promise.all([startYehu({ appOrigins: [app] }), startWeiqi99()]);
    weiqi99.allowOrigins(app);
  });
  afterAll(() => Promise.all([yehu.close(), weiqi99.close()]));

  it('answers the preflight of the app with its headers and cookies allowed', async () => {
    const res = await fetch(`${yehu.url}/txwqshare/static/php/jsonp.php`, {
      method: 'OPTIONS',
      headers: { origin: app, 'access-control-request-headers': 'x-requested-with' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(app);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-headers')).toContain('x-requested-with');
  });

  it('refuses any other web page', async () => {
    const res = await fetch(`${weiqi99.url}/wxsgf.aspx?index=1`, { headers: { origin: 'http://evil.test' } });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // The refused request leaves no entry, so the log counts what was let through.
    expect(weiqi99.requests).toHaveLength(0);
  });

  it('serves the app once its origin is added later', async () => {
    const res = await fetch(`${weiqi99.url}/wxsgf.aspx?index=1`, { headers: { origin: app } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(app);
    // Without this header a browser withholds the reply from a fetch sent with cookies.
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });
});
