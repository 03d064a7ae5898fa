import EventEmitter from 'eventemitter3';
import type { RunEndReason } from '../../../protocol/engineHost';
import type { IkatagoClient } from './IkatagoClient';
import type { IkatagoRunner, RunEnd } from './IkatagoRunner';

export interface IkatagoRunnerOptions {
  engineType?: string;
  kataName?: string;
  config?: string;
  gpuType?: string;
  token?: string;
  weight?: string;
}

/**
 * An empty string counts as not given, so it is not sent and the setting stays untouched.
 */
const given = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

/**
 * The engine of an iKatago client, driven by the GTP engine: `open` starts a run, `write` sends
 * it one line, and its events are the run's own: "runner" once the run exists, "stdout-line"
 * and "stderr-line" per output line, "ready", and "closed" with the `RunEnd` once it is over.
 */
export class IkatagoProcess extends EventEmitter {
  readonly _ikatagoClient: IkatagoClient;
  readonly _ikatagoRunnerOptions: IkatagoRunnerOptions | undefined;
  _ikatagoRunner: IkatagoRunner | undefined;

  constructor(client: IkatagoClient, options?: IkatagoRunnerOptions) {
    super();
    this._ikatagoClient = client;
    this._ikatagoRunnerOptions = options;
  }

  async open(): Promise<void> {
    if (this._ikatagoRunner) throw new Error('ikatago is already running');
    const client = this._ikatagoClient;
    const runner = await client.createKatagoRunner();
    this._ikatagoRunner = runner;

    // issued at once and in this order; their outcome is not observed
    const o = this._ikatagoRunnerOptions ?? {};
    const ignore = (): void => undefined;
    if (given(o.engineType)) client.setClientEngineType(o.engineType).catch(ignore);
    if (given(o.kataName)) runner.setKataName(o.kataName).catch(ignore);
    if (given(o.config)) runner.setKataConfig(o.config).catch(ignore);
    if (given(o.gpuType)) client.setClientGpuType(o.gpuType).catch(ignore);
    if (given(o.token)) client.setClientToken(o.token).catch(ignore);
    if (given(o.weight)) runner.setKataWeight(o.weight).catch(ignore);

    runner.on('stdout-response-received', (line: string) => this.emit('stdout-line', line));
    runner.on('stderr-response-received', (line: string) => this.emit('stderr-line', line));
    runner.once('closed', (error: string | null, reason: RunEndReason | null) => {
      this.cleanUp(runner);
      this.emit('closed', { error, reason } satisfies RunEnd);
    });
    runner.on('ready', () => this.emit('ready'));
    this.emit('runner');

    await runner.run();
  }

  /** Sends one line to the run; rejects while no run is open. */
  async write(line: string): Promise<void> {
    const runner = this._ikatagoRunner;
    if (!runner) throw new Error('ikatago is not running');
    await runner.sendGTPCommand(line);
  }

  /**
   * Only asks the runner to stop; the fields are cleared later, on "closed". Without a runner it
   * does nothing.
   */
  async close(): Promise<void> {
    if (this._ikatagoRunner) await this._ikatagoRunner.stop();
  }

  private cleanUp(runner: IkatagoRunner): void {
    if (this._ikatagoRunner !== runner) return;
    runner.removeAllListeners();
    runner.destroy().catch(() => undefined);
    this._ikatagoRunner = undefined;
  }
}
