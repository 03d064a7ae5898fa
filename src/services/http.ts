import { backendHost, debugRequest } from '../core/constants';
import { getLogger } from '../core/logger';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  /** Replaces the token of `config` for this call, also when it is "" (then none is sent). */
  token?: string;
  /** Writes the debug lines for this call. */
  debug?: boolean;
}

/** The bearer token of the logged-in user; only the session store writes it. */
export const config: { token: string } = { token: '' };

/** A reply outside 2xx. The message is the raw body text. */
export class NetworkError extends Error {
  readonly status: number;
  readonly key?: string;

  constructor(status: number, key: string | undefined, text: string) {
    super(text);
    this.name = 'NetworkError';
    this.status = status;
    if (key !== undefined) this.key = key;
  }
}

// Debug lines pass with the build flag or the call's own option; failure lines always (forced).
const log = getLogger('fetch', () => debugRequest);

const MASK = '******';
const SECRET_FIELDS = new Set(['token', 'password', 'oldPassword', 'connectPassword', 'verificationCode']);

/** A copy of a value with every credential field, at any depth, replaced by the mask. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_FIELDS.has(k) ? MASK : maskSecrets(v);
    return out;
  }
  return value;
}

function maskedText(text: string): string {
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return text;
  }
}

function maskedAddress(address: string): string {
  try {
    const url = new URL(address);
    for (const k of [...url.searchParams.keys()]) if (SECRET_FIELDS.has(k)) url.searchParams.set(k, MASK);
    return url.toString();
  } catch {
    return address;
  }
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

// A parse error's own message quotes the text it failed on, which may hold a credential.
function describeParseFailure(error: unknown): string {
  return error instanceof SyntaxError ? 'SyntaxError: the reply is not valid JSON' : String(error);
}

/**
 * One JSON request. A url beginning with "/" is a backend path; anything else is a complete
 * address. The bearer token goes only to the backend's own origin.
 */
export async function request<T = unknown>(
  url: string,
  method?: HttpMethod | '',
  body?: unknown,
  options?: RequestOptions,
): Promise<T> {
  const token = options?.token !== undefined ? options.token : config.token;
  const backendPath = url.startsWith('/');
  const address = backendPath ? backendHost + url : url;
  const debug = options?.debug === true;
  const logged = maskedAddress(address);

  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const backendOrigin = originOf(backendHost);
  if (backendPath && token !== '' && backendOrigin !== undefined && originOf(address) === backendOrigin) {
    headers.Authorization = `Bearer ${token}`;
  }
  const init: RequestInit = { method: method || 'GET', headers };
  if (body !== undefined) init.body = JSON.stringify(body);

  log(logged, debug);
  log(
    'data: ' +
      JSON.stringify({
        method: init.method,
        headers: { Accept: headers.Accept, 'Content-Type': headers['Content-Type'] },
        body: body === undefined ? undefined : maskSecrets(body),
      }),
    debug,
  );

  // a failure of the transport itself reaches the caller as it is
  const res = await fetch(address, init);
  log('done: ' + logged, debug);

  if (res.status >= 200 && res.status <= 299) {
    let result: unknown = null;
    const type = res.headers.get('content-type');
    try {
      const text = await res.text();
      result = type !== null && type.startsWith('application/json') ? JSON.parse(text) : text;
    } catch (error) {
      log('Request fail for URL: ' + logged, true);
      log(describeParseFailure(error), true);
    }
    log('result: ' + JSON.stringify(maskSecrets(result)), debug);
    return result as T;
  }

  log(`Request fail for URL: ${logged}, status: ${res.status}`, true);
  let text = '';
  try {
    text = await res.text();
    log('response: ' + maskedText(text), debug);
  } catch (error) {
    // the text stays empty
    log(error, true);
  }
  let key: string | undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object') {
      const k = (value as { key?: unknown }).key;
      if (k !== undefined && k !== null) key = String(k);
    }
  } catch (error) {
    log(describeParseFailure(error), true);
  }
  throw new NetworkError(res.status, key, text);
}

export const httpClient = {
  get: <T = unknown>(url: string, options?: RequestOptions): Promise<T> => request<T>(url, 'GET', undefined, options),
  post: <T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<T> =>
    request<T>(url, 'POST', body, options),
  put: <T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<T> =>
    request<T>(url, 'PUT', body, options),
  delete: <T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<T> =>
    request<T>(url, 'DELETE', body, options),
};
