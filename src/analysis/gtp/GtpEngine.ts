import EventEmitter from 'eventemitter3';
import type { IkatagoProcess } from '../ikatago/IkatagoProcess';
import type { RunEnd } from '../ikatago/IkatagoRunner';
import { EngineStatus } from './EngineStatus';
import type { Response } from './Response';

// GTP over an iKatago process. Commands are written in call order without waiting for
// earlier replies; replies come back in the same order, each ended by an empty line,
// so a streaming kata-analyze report ends when the next command reaches the engine.
export class GtpEngine extends EventEmitter {
  private _status = EngineStatus.Stopped;
  private readonly inFlight: Response[] = [];
  private replying = false;
  private starting: Promise<Error | null> | null = null;
  // stop came before the run existed: end the run as soon as there is one
  private stopBeforeRun = false;
  private _lastEnd: RunEnd | null = null;

  constructor(readonly process: IkatagoProcess) {
    super();
    process.on('runner', () => {
      if (this.stopBeforeRun) this.closeLateRun();
    });
    process.on('stdout-line', (line: string) => this.onStdoutLine(line));
    process.on('stderr-line', (line: string) => this.emit('stderr-raw-line', line));
    process.on('ready', () => {
      // a run that was stopped before it existed must not come alive (and be billed) unseen
      if (this.stopBeforeRun) this.closeLateRun();
      else this.setStatus(EngineStatus.Started);
    });
    process.on('closed', (end: RunEnd) => this.onClosed(end));
  }

  get status(): EngineStatus {
    return this._status;
  }

  /** How the last run ended, as the service told it; null until one ended. */
  get lastEnd(): RunEnd | null {
    return this._lastEnd;
  }

  // Resolves once the run has been asked for, with the error when that failed
  // (never rejects, so callers may leave it unawaited).
  start(): Promise<Error | null> {
    if (this._status === EngineStatus.Starting || this._status === EngineStatus.Started) {
      return this.starting ?? Promise.resolve(null);
    }
    this.stopBeforeRun = false;
    this._lastEnd = null;
    this.setStatus(EngineStatus.Starting);
    this.starting = this.process.open().then(
      () => {
        if (this.stopBeforeRun) this.closeLateRun();
        return null;
      },
      (e: unknown) => {
        const error = e instanceof Error ? e : new Error(String(e));
        // without a runner no "closed" will come; after a failed run it will
        if (!this.process._ikatagoRunner) this.onClosed();
        return error;
      },
    );
    return this.starting;
  }

  async stop(): Promise<void> {
    if (this._status === EngineStatus.Stopped || this._status === EngineStatus.Stopping) return;
    this.setStatus(EngineStatus.Stopping);
    if (!this.process._ikatagoRunner) {
      this.stopBeforeRun = this.starting !== null;
      this.onClosed();
      return;
    }
    try {
      await this.process.close();
    } catch {
      // the run is gone already; "closed" follows from the module
    }
  }

  sendCommandWithResponse(response: Response): Response {
    if (this._status !== EngineStatus.Started) {
      queueMicrotask(() => response._end('engine is not running'));
      return response;
    }
    const line = response.command.toString();
    this.inFlight.push(response);
    this.emit('stdin-raw-line', line);
    this.process.write(line).catch((e: unknown) => {
      const i = this.inFlight.indexOf(response);
      if (i >= 0 && !(i === 0 && this.replying)) {
        this.inFlight.splice(i, 1);
        response._end(e instanceof Error ? e.message : String(e));
      }
    });
    return response;
  }

  private closeLateRun(): void {
    this.process.close().catch(() => undefined);
  }

  private setStatus(status: EngineStatus): void {
    if (this._status === status) return;
    this._status = status;
    this.emit('statusChanged', status);
  }

  private onStdoutLine(line: string): void {
    this.emit('stdout-raw-line', line);
    const head = this.inFlight[0];
    if (!this.replying) {
      if (!head || !(line.startsWith('=') || line.startsWith('?'))) return;
      this.replying = true;
      head._push(line);
      return;
    }
    if (line.trim() === '') {
      this.inFlight.shift();
      this.replying = false;
      head._end();
      return;
    }
    head._push(line);
  }

  private onClosed(end: RunEnd = { error: null, reason: null }): void {
    this._lastEnd = end;
    this.replying = false;
    for (const response of this.inFlight.splice(0)) response._end('engine stopped');
    this.starting = null;
    this.setStatus(EngineStatus.Stopped);
  }
}
