// A web site of its own for an edition whose pages do not live on the backend's host.
import type { AddressInfo } from 'node:net';
import { guardedServer } from '../guard';

export interface Site {
  url: string;
  allowOrigins(...origins: string[]): void;
  close(): Promise<void>;
}

export async function startSite(opts: { pages: Record<string, string>; port?: number }): Promise<Site> {
  // Read again for each response, so an origin added after the start counts from the next page
  // served.
  const origins = new Set<string>();
  const server = guardedServer('site', (req, res) => {
    const path = new URL(req.url ?? '/', 'http://site').pathname;
    // The query is already dropped, so /faq?x=1 looks up /faq; hasOwn keeps inherited names such
    // as "constructor" from passing as pages.
    if ((req.method ?? 'GET').toUpperCase() !== 'GET' || !Object.hasOwn(opts.pages, path)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    // only the app may frame the pages
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': `frame-ancestors ${["'self'", ...origins].join(' ')}`,
    });
    res.end(opts.pages[path]);
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port in use, rejects the start instead of leaving it pending.
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    allowOrigins: (...more) => more.forEach((o) => origins.add(o)),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // close() calls back only once every connection has ended, so open ones are cut here
        // rather than waited for.
        server.closeAllConnections();
      }),
  };
}
