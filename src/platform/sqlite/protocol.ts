import type { ResultSet } from './types';

/** A bound value as the worker gets it: long texts come as UTF-8 bytes in transferred buffers. */
export type WireValue = string | number | null | { bytes: Uint8Array[] };

export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'exec'; sql: string; params: WireValue[] }
  | { id: number; type: 'close' };

export type WorkerReply = { id: number; ok: true; result?: ResultSet } | { id: number; ok: false; error: string };

/** A request before the client numbers it. */
export type WorkerRequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;
