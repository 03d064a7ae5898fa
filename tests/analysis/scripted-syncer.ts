import EventEmitter from 'eventemitter3';
import type { RunEndReason } from '../../protocol/engineHost';
import type { AnalyzerSyncer } from '../../src/analysis/Analyzer';
import { EngineRefusal, type EngineSyncerOptions } from '../../src/analysis/EngineSyncer';
import type { Response } from '../../src/analysis/gtp/Response';

let count = 0;

// A syncer whose readiness, syncs and report lines the test drives.
export class ScriptedSyncer extends EventEmitter implements AnalyzerSyncer {
  readonly id = ++count;
  suspended = true;
  readonly requests: Response[] = [];
  readonly syncs: number[] = [];
  stops = 0;
  // reject: the sync fails as when the engine goes away; refuse: the engine answers "?"
  syncMode: 'resolve' | 'reject' | 'refuse' | 'hold' = 'resolve';
  refusal = new EngineRefusal('play B E5', 'illegal move');
  private held: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  initError: Error | null = null;

  readonly engine = {
    sendCommandWithResponse: (r: Response): Response => {
      this.requests.push(r);
      return r;
    },
  };

  constructor(readonly options: EngineSyncerOptions) {
    super();
  }

  async init(): Promise<void> {
    if (this.initError) throw this.initError;
  }
  // held: start settles only when the test lets the service accept the run
  holdStart = false;
  private accepting: (() => void) | null = null;
  async start(): Promise<void> {
    if (this.holdStart) await new Promise<void>((resolve) => (this.accepting = resolve));
  }
  accept(): void {
    this.accepting?.();
  }
  async stop(): Promise<void> {
    this.stops++;
  }

  sync(_tree: unknown, nodeId: number): Promise<void> {
    this.syncs.push(nodeId);
    if (this.syncMode === 'reject') return Promise.reject(new Error('engine stopped'));
    if (this.syncMode === 'refuse') return Promise.reject(this.refusal);
    if (this.syncMode === 'hold') return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    return Promise.resolve();
  }

  releaseSyncs(): void {
    for (const h of this.held.splice(0)) h.resolve();
  }

  ready(): void {
    this.suspended = false;
    this.emit('suspended-changed');
  }

  lose(): void {
    this.suspended = true;
    this.emit('suspended-changed');
  }

  // The run ends without a stop (the engine died, the login was refused, the connection broke).
  end(error: string | null, reason: RunEndReason | null = null): void {
    if (!this.suspended) this.lose();
    this.emit('ended', { error, reason });
  }

  firstReply(): void {
    this.emit('first-reply');
  }

  // Sends a report line to a request (the newest by default).
  line(text: string, request = this.requests[this.requests.length - 1]): void {
    request._push(text);
  }
}
