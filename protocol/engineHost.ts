// The engine host's WebSocket messages: the app calls the iKatago module's functions by name,
// the host answers each call by its number and relays the engine's "KatagoRunner" events.
import type { Edition } from './edition';

/** A setting's value as it passes to the engine service. */
export type CallValue = string | number | boolean | null;

/** How an argument is typed and checked: a short text, a setting value, or one GTP line. */
export interface CallArgTypes {
  text: string;
  value: CallValue;
  line: string;
}
export type CallArgKind = keyof CallArgTypes;

interface CallSpec {
  /** What the call acts on: the module itself (it makes a client), a client, or a run of a client. */
  on: 'module' | 'client' | 'runner';
  args: readonly CallArgKind[];
  /** A setting: the client or run keeps it, and the engine takes it when the run starts. */
  setting?: true;
  /** What the call answers: a text, or the host's answer as it is; nothing when absent. */
  result?: 'text' | 'answer';
}

/**
 * Every call of the iKatago module, once: the app's bridge, its web stand-in and the engine host
 * all follow this table. On the wire a call carries only these arguments; the connection names
 * the client and the run.
 */
export const ENGINE_HOST_CALLS = {
  createIkatagoClient: { on: 'module', args: ['text', 'text', 'text', 'text'], result: 'text' },
  queryServer: { on: 'client', args: [], result: 'text' },
  setClientEngineType: { on: 'client', args: ['value'], setting: true },
  setClientGpuType: { on: 'client', args: ['value'], setting: true },
  setClientToken: { on: 'client', args: ['value'], setting: true },
  setClientForceNode: { on: 'client', args: ['value'], setting: true },
  setClientExtraArgs: { on: 'client', args: ['value'], setting: true },
  createKatagoRunner: { on: 'client', args: [], result: 'text' },
  setKataName: { on: 'runner', args: ['value'], setting: true },
  setKataConfig: { on: 'runner', args: ['value'], setting: true },
  setKataOverrideConfig: { on: 'runner', args: ['value'], setting: true },
  setSubCommands: { on: 'runner', args: ['value'], setting: true },
  setKataWeight: { on: 'runner', args: ['value'], setting: true },
  disableCompress: { on: 'runner', args: ['value'], setting: true },
  setRefreshInterval: { on: 'runner', args: ['value'], setting: true },
  setTransmitMoveNum: { on: 'runner', args: ['value'], setting: true },
  setUseRawData: { on: 'runner', args: ['value'], setting: true },
  setExtraInfo: { on: 'runner', args: ['text'], setting: true },
  runKatagoRunner: { on: 'runner', args: [] },
  stop: { on: 'runner', args: [] },
  destroy: { on: 'runner', args: [] },
  isRunning: { on: 'runner', args: [], result: 'answer' },
  sendGTPCommand: { on: 'runner', args: ['line'] },
} as const satisfies Record<string, CallSpec>;

export type EngineCallName = keyof typeof ENGINE_HOST_CALLS;
type SpecOf<N extends EngineCallName> = (typeof ENGINE_HOST_CALLS)[N];
export type CallTarget = SpecOf<EngineCallName>['on'];

type ArgsOf<T extends readonly CallArgKind[]> = { -readonly [I in keyof T]: CallArgTypes[T[I]] };
/** The arguments of a call as they go over the wire. */
export type EngineCallArgs<N extends EngineCallName> = ArgsOf<SpecOf<N>['args']>;

export type EngineCallResult<N extends EngineCallName> =
  SpecOf<N> extends { result: 'text' } ? string : SpecOf<N> extends { result: 'answer' } ? unknown : void;

/** The calls on the module, on a client or on a run. */
export type CallsOn<On extends CallTarget> = {
  [N in EngineCallName]: SpecOf<N> extends { on: On } ? N : never;
}[EngineCallName];

/** The setting calls of a client or of a run. */
export type SettingCallName<On extends CallTarget> = {
  [N in EngineCallName]: SpecOf<N> extends { on: On; setting: true } ? N : never;
}[EngineCallName];

/** The calls that act (everything but the settings). */
export type ActionCallName = Exclude<EngineCallName, SettingCallName<CallTarget>>;

/** The table's entry of a name, or null for a name that is not a call. */
export function engineCall(name: string): CallSpec | null {
  return Object.hasOwn(ENGINE_HOST_CALLS, name) ? ENGINE_HOST_CALLS[name as EngineCallName] : null;
}

export function isSettingCall(name: EngineCallName): name is SettingCallName<CallTarget> {
  return 'setting' in ENGINE_HOST_CALLS[name];
}

export interface EngineHostCall {
  t: 'call';
  seq: number;
  name: EngineCallName;
  args: unknown[];
}

export type EngineHostMessage =
  | { t: 'result'; seq: number; value: unknown }
  | { t: 'error'; seq: number; message: string }
  | { t: 'event'; id: string; type: string; data?: string; error?: unknown; reason?: RunEndReason }
  /** The host's heartbeat: a connection that stays open but brings nothing is a lost one. */
  | { t: 'beat' };

/** How often the host sends its heartbeat on every connection. */
export const ENGINE_HOST_BEAT_MS = 2000;
/** How long the app waits for any message of the host before it takes the connection as lost. */
export const ENGINE_HOST_SILENCE_MS = 8000;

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
  engineType: Edition;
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
