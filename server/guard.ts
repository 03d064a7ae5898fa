import type http from 'node:http';

/**
 * Wraps a request handler so that a throw or a rejected promise answers 500 (or ends the
 * connection when the answer has begun) instead of ending the process with every service in it.
 */
export function guarded(
  name: string,
  handler: (req: http.IncomingMessage, res: http.ServerResponse) => void | Promise<void>,
  log: (line: string) => void = (line) => console.error(line),
): (req: http.IncomingMessage, res: http.ServerResponse) => void {
  const fail = (res: http.ServerResponse, err: unknown): void => {
    log(`[${name}] internal error: ${err instanceof Error ? (err.stack ?? err.message) : JSON.stringify(String(err))}`);
    if (res.headersSent) res.destroy();
    else res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('internal error');
  };
  return (req, res) => {
    try {
      const done = handler(req, res);
      if (done) done.catch((err: unknown) => fail(res, err));
    } catch (err) {
      fail(res, err);
    }
  };
}
