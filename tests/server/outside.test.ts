import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, text, type StandIn } from '../../server/outside/standIn';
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

describe('outside stand-ins: the log of requests', () => {
  it('keeps only the latest requests, with their bodies cut short, while each handler gets the whole body', async () => {
    const seen: number[] = [];
    const service = await startStandIn({
      name: 'sink',
      hosts: () => ({}),
      bodyLimit: 1024 * 1024,
      handle: (req) => {
        seen.push(req.body.length);
        return text(200, 'ok');
      },
    });
    try {
      const big = 'x'.repeat(512 * 1024);
      for (let i = 0; i < 130; i++) {
        const res = await fetch(`${service.url}/post?i=${i}`, { method: 'POST', body: i % 10 === 0 ? big : 'small' });
        expect(res.status).toBe(200);
      }
      expect(seen.filter((n) => n === big.length)).toHaveLength(13);
      expect(service.requests.length).toBeLessThanOrEqual(100);
      expect(service.requests.at(-1)!.query.get('i')).toBe('129');
      expect(Math.max(...service.requests.map((r) => r.body.length))).toBeLessThanOrEqual(64 * 1024);
    } finally {
      await service.close();
    }
  });
});
