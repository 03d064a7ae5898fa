/*
 * Starts the site with the Gomoku pages and checks over HTTP which pages it serves, who may frame
 * them and what it answers with 404. The tests share one instance, and the app's origin is added
 * before the first request because the frame header is expected to name it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOMOKU_PAGES, PAGES } from '../../server/backend/pages';
import { startSite, type Site } from '../../server/backend/site';

let site: Site;
beforeAll(async () => {
  site = await startSite({ pages: GOMOKU_PAGES });
  site.allowOrigins('http://127.0.0.1:5001');
});
afterAll(() => site.close());

describe("the Gomoku edition's web site", () => {
  it.each(['/faq', '/service_cn.html', '/privacy_cn.html'])('serves its own %s, framed only by the app', async (p) => {
    const res = await fetch(site.url + p);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toContain('五子棋');
    expect(text).not.toBe(PAGES[p]);
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self' http://127.0.0.1:5001");
  });

  it('has a pricing section on its FAQ page', async () => {
    expect(await (await fetch(site.url + '/faq')).text()).toContain('id="pricing"');
  });

  it.each([
    ['GET', '/api/cluster/balance'],
    ['GET', '/faq/../secret'],
    ['POST', '/faq'],
  ])('answers %s %s with 404', async (method, p) => {
    // fetch resolves dot segments itself, so '/faq/../secret' goes out as '/secret'.
    expect((await fetch(site.url + p, { method })).status).toBe(404);
  });
});
