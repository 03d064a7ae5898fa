import http from 'node:http';
import type { Duplex } from 'node:stream';

/**
 * Whether a request target is one these servers serve: the origin form ("/path?query") only. None of
 * them is a proxy, and each reads the target as a path on its own host: "//host", "/\host" (which URL
 * parsers read as "//host"), the absolute form (whose authority would stand beside the Host header)
 * and "*" are refused, and so is a "%" that does not begin an escape of two hex digits. Node's parser
 * has already refused control characters, blanks and bytes outside ASCII.
 */
export function validTarget(target: string | undefined): boolean {
  if (target === undefined || target[0] !== '/' || target[1] === '/') return false;
  if (target.includes('\\')) return false;
  return !/%(?![0-9A-Fa-f]{2})/.test(target);
}

const BAD_REQUEST = 'HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * Wraps a request handler: a target that is not a valid one answers 400 before the handler sees it,
 * and a throw or a rejected promise answers 500 (or ends the connection when the answer has begun)
 * instead of ending the process with every service in it.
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
    if (!validTarget(req.url)) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' }).end('bad request');
      return;
    }
    try {
      const done = handler(req, res);
      if (done) done.catch((err: unknown) => fail(res, err));
    } catch (err) {
      fail(res, err);
    }
  };
}

/**
 * An HTTP server whose every request goes through `guarded`; a CONNECT is answered 400 rather than
 * left hanging. Every listener of the stack is made with this.
 */
export function guardedServer(
  name: string,
  handler: (req: http.IncomingMessage, res: http.ServerResponse) => void | Promise<void>,
  log?: (line: string) => void,
): http.Server {
  const server = http.createServer(guarded(name, handler, log));
  server.on('connect', (_req: http.IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    socket.end(BAD_REQUEST);
  });
  return server;
}

/**
 * The start of an upgrade request's handling: the socket is the handler's from here on, so it gets
 * an error listener (a reset from the peer would otherwise end the process), and a target that is
 * not a valid one is answered 400. False when the request is answered already.
 */
export function acceptUpgrade(req: http.IncomingMessage, socket: Duplex): boolean {
  socket.on('error', () => socket.destroy());
  if (validTarget(req.url)) return true;
  socket.end(BAD_REQUEST);
  return false;
}
