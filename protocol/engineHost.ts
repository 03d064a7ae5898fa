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
  | { t: 'event'; id: string; type: string; data?: string; error?: unknown; reason?: RunEndReason };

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
/**
 * Backend route where the engine host reports, while runs live, that it saw them alive: POST
 * {@link RunAliveReport} -> {@link RunAliveReply}; loopback only. A run left open by a crash is billed
 * up to the last of these.
 */
export const INTERNAL_USAGE_ALIVE_PATH = '/__internal/usage/alive';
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

/** The runs the engine host saw alive just now. */
export interface RunAliveReport {
  runIds: string[];
}

/** The runs among them that must end now, and why (the balance or the day's shared time is used up). */
export interface RunAliveReply {
  stop: Array<{ runId: string; reason: RunEndReason }>;
}

/**
 * Why the engine host refused or ended a run: the `reason` of a "closed" event (its `error` text is
 * for the log). The app shows a text of its own for each; a run that ends without a reason ended
 * normally.
 */
export const RUN_END_REASONS = [
  /** unknown account, wrong password, or the shared engine without the user's token */
  'login_refused',
  /** too many failed logins of this connect name: it must wait */
  'login_wait',
  /** another run holds the account, or the user has as many runs as allowed */
  'account_busy',
  /** a dedicated run without balance, or one whose cost reached the balance */
  'insufficient_balance',
  /** a shared run when the day's shared seconds are used */
  'share_limit',
  /** the account is marked for deletion */
  'account_deleting',
  /** the user stopped the run (for example from the balance screen) */
  'stopped',
  /** the engine did not answer its first command in time */
  'no_reply',
  /** the engine process ended or could not be started */
  'engine_ended',
] as const;
export type RunEndReason = (typeof RUN_END_REASONS)[number];

/** The reasons for which the backend refuses to record the start of a run; its answer's `key`. */
export const RUN_START_REFUSALS = [
  'insufficient_balance',
  'share_limit',
  'account_deleting',
] as const satisfies readonly RunEndReason[];
export type RunStartRefusal = (typeof RUN_START_REFUSALS)[number];
