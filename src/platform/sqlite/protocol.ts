/*
 * Defines the messages between the database client and its worker: the id pairs a reply with its
 * request, and ok separates results from errors.
 */
import type { ResultSet, SQLValue } from './types';

export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'exec'; sql: string; params: SQLValue[] }
  | { id: number; type: 'close' };

export type WorkerReply = { id: number; ok: true; result?: ResultSet } | { id: number; ok: false; error: string };

/** A request before the client numbers it. */
export type WorkerRequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;
