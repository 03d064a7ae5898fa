import type { ApiReply, ApiRequest } from './api';
import { HttpError, isLoopback } from './http-util';

/**
 * A group of endpoints kept in its own file. Each handler answers the requests it owns and
 * gives null for every other, which then goes on to the next group and finally to the general API.
 */
export interface RouteGroup {
  /** Routes under /api/ (bearer-token endpoints of the app). */
  api?(req: ApiRequest): Promise<ApiReply | null> | ApiReply | null;
  /** Routes under /__internal/ for the other development services on this machine. */
  internal?(req: ApiRequest): Promise<ApiReply | null> | ApiReply | null;
  /** Stops the group's timers when the backend closes. */
  close?(): void;
}

export const INTERNAL_PREFIX = '/__internal/';

/**
 * Internal routes answer only loopback peers that send no Origin header and a JSON body: a web
 * page always sends its origin, so no page the browser shows can reach them.
 */
export function checkInternalPeer(
  method: string,
  remoteAddress: string | undefined,
  headers: ApiRequest['headers'],
): void {
  if (method !== 'POST' || !isLoopback(remoteAddress) || headers.origin !== undefined) {
    throw new HttpError(403, 'forbidden');
  }
  if (!(headers['content-type'] ?? '').startsWith('application/json')) throw new HttpError(415, 'invalid_request');
}
