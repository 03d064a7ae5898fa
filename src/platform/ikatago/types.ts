// The iKatago client module of the phone platform: its calls (the table in the engine host's
// protocol) and the events of each run. Every call is asynchronous; a call on a client or a run
// takes its id first.
import type {
  CallsOn,
  EngineCallArgs,
  EngineCallName,
  EngineCallResult,
  RunEndReason,
} from '../../../protocol/engineHost';

/** The arguments of a module call: the client's or run's id, then the call's own. */
export type ModuleCallArgs<N extends EngineCallName> =
  N extends CallsOn<'module'> ? EngineCallArgs<N> : [id: string, ...EngineCallArgs<N>];

/**
 * One event of a run. Output comes one line at a time, without its line end (a native module
 * that hands out pieces of text joins and cuts them in its own layer).
 */
export type RunnerEvent =
  | { type: 'stdout-response-received' | 'stderr-response-received'; data: string }
  | { type: 'stdout-closed' | 'ready' }
  | { type: 'closed'; error?: string; reason?: RunEndReason };

export interface EventSubscription {
  remove(): void;
}

export interface IkatagoPlatform {
  call<N extends EngineCallName>(name: N, ...args: ModuleCallArgs<N>): Promise<EngineCallResult<N>>;
  /** The events of one run, in order, until its "closed"; nothing of other runs. */
  listenRunner(runnerId: string, listener: (event: RunnerEvent) => void): EventSubscription;
}
