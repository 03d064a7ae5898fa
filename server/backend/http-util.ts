import type http from 'node:http';

/** A refusal with a status and the error key the app tells apart. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly key: string,
    message?: string,
  ) {
    super(message ?? key);
  }
}

/**
 * The value must not be undefined: JSON.stringify would then return no text and the length could
 * not be taken. Replies without a body go through sendEmpty.
 */
export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}

export function sendEmpty(res: http.ServerResponse, status = 204): void {
  res.writeHead(status);
  res.end();
}

export function sendError(res: http.ServerResponse, err: HttpError): void {
  sendJson(res, err.status, { key: err.key, message: err.message });
}

/** Reads the whole request body, refusing anything above `limit` bytes. */
export function readBody(req: http.IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      // A body of exactly `limit` bytes still passes.
      if (size > limit) {
        done = true;
        reject(new HttpError(413, 'payload_too_large'));
        // Keeps the rest flowing so it is discarded, while `done` stops later chunks from being
        // stored.
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      // Decoding waits for all chunks because a multi-byte character may be split between two of
      // them.
      if (!done) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (e) => {
      if (!done) reject(e);
    });
  });
}

export type Json = Record<string, unknown>;

/** Parses a JSON object body; an empty body counts as an empty object. */
export function parseJsonObject(text: string): Json {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'invalid_request', 'body is not valid JSON');
  }
  // Null and arrays also have typeof 'object', so they are ruled out separately.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'invalid_request', 'body must be a JSON object');
  }
  return value as Json;
}

export function requireString(body: Json, field: string, opts: { max?: number; allowEmpty?: boolean } = {}): string {
  const v = body[field];
  // Without opts.max the cap is 1000 UTF-16 units; the text is returned untrimmed.
  if (typeof v !== 'string' || (!opts.allowEmpty && v === '') || v.length > (opts.max ?? 1000)) {
    throw new HttpError(400, 'invalid_request', `field ${field} must be a text`);
  }
  return v;
}

export function optionalNumber(body: Json, field: string, fallback: number): number {
  const v = body[field];
  // Null counts as missing. A caller can pass NaN as fallback to detect absence, since the check
  // below never lets NaN through from the body.
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new HttpError(400, 'invalid_request', `field ${field} must be a number`);
  }
  return v;
}

export function isLoopback(address: string | undefined): boolean {
  // The last form is IPv4 loopback as a dual-stack IPv6 socket reports it.
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * Whether a Host header names this machine by a loopback name. A page of another site whose name
 * was made to point at 127.0.0.1 (DNS rebinding) sends its own name here.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  const m = /^(127\.0\.0\.1|localhost|\[::1\])(:[0-9]{1,5})?$/i.exec(host ?? '');
  return m !== null;
}
