// The engine host's WebSocket messages: the app calls the iKatago module's functions by name,
// the host answers each call by its number and relays the engine's "KatagoRunner" events.

export interface EngineHostCall {
  t: 'call';
  seq: number;
  name: string;
  args: unknown[];
}

export type EngineHostMessage =
  | { t: 'result'; seq: number; value: unknown }
  | { t: 'error'; seq: number; message: string }
  | { t: 'event'; id: string; type: string; data?: string; error?: unknown };

/** The backend route the engine host checks an engine login with; loopback only. */
export const INTERNAL_VERIFY_PATH = '/__internal/verify-connect';

/** The body of a login check; `token` is the user's token, needed for the shared engine. */
export interface VerifyConnectRequest {
  connectUsername: string;
  connectPassword: string;
  token?: string;
}

/** Backend routes where the engine host reports a run's start and end; loopback only. */
export const INTERNAL_USAGE_START_PATH = '/__internal/usage/start';
export const INTERNAL_USAGE_END_PATH = '/__internal/usage/end';
/** The engine host's route that ends runs: POST {runIds} -> {killed}; loopback only. */
export const INTERNAL_KILL_RUNS_PATH = '/__internal/kill-runs';

/** A run's start as the engine host reports it. */
export interface RunStartReport {
  userId: string;
  runId: string;
  engineType: 'go' | 'gomoku';
  /** "share" for the shared engine; empty for the default machine. */
  gpuType: string;
  share: boolean;
}
