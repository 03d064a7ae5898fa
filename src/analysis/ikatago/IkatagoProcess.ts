/*
 * Presents a remote run as a process with stdin, stdout and stderr. open creates a runner from the
 * client, sends the options, builds the three streams around the runner, emits "spawn" and starts
 * the run; the runner's "ready" and "closed" are then passed on. Once closed, the runner and
 * streams are dropped, so the same object can be opened again.
 */
import EventEmitter from 'eventemitter3';
import type { IkatagoClient } from './IkatagoClient';
import type { IkatagoRunner } from './IkatagoRunner';

export interface IkatagoRunnerOptions {
  engineType?: string;
  kataName?: string;
  config?: string;
  gpuType?: string;
  token?: string;
  weight?: string;
}

export class IkatagoStdin extends EventEmitter {
  constructor(readonly _ikatagoRunner: IkatagoRunner) {
    super();
  }

  /**
   * Sends one command line and rejects when the runner refuses it; being async, it turns a thrown
   * error into a rejection too.
   */
  async write(line: string): Promise<void> {
    await this._ikatagoRunner.sendGTPCommand(line);
  }
}

export class IkatagoStdout extends EventEmitter {
  constructor(readonly _ikatagoRunner: IkatagoRunner) {
    super();
    // Passes chunks on as they come, not cut into lines; the GTP engine does the cutting.
    _ikatagoRunner.on('stdout-response-received', (data: string) => this.emit('data', data));
  }
}

export class IKatagoStderr extends EventEmitter {
  constructor(readonly _ikatagoRunner: IkatagoRunner) {
    super();
    _ikatagoRunner.on('stderr-response-received', (data: string) => this.emit('data', data));
  }
}

/**
 * An empty string counts as not given, so it is not sent and the setting stays untouched.
 */
const given = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

// A child-process-like object over an iKatago client, driven by the GTP engine.
export class IkatagoProcess extends EventEmitter {
  readonly _ikatagoClient: IkatagoClient;
  readonly _ikatagoRunnerOptions: IkatagoRunnerOptions | undefined;
  _ikatagoRunner: IkatagoRunner | undefined;
  _ikatagoStdin: IkatagoStdin | undefined;
  _ikatagoStdout: IkatagoStdout | undefined;
  _ikatagoStderr: IKatagoStderr | undefined;

  constructor(client: IkatagoClient, options?: IkatagoRunnerOptions) {
    super();
    this._ikatagoClient = client;
    this._ikatagoRunnerOptions = options;
  }

  /**
   * The streams exist only between "spawn" and the clean-up after "closed"; outside that span the
   * getters throw.
   */
  get stdin(): IkatagoStdin {
    if (!this._ikatagoStdin) throw new Error('stdin is not ready');
    return this._ikatagoStdin;
  }

  get stdout(): IkatagoStdout {
    if (!this._ikatagoStdout) throw new Error('stdout is not ready');
    return this._ikatagoStdout;
  }

  get stderr(): IKatagoStderr {
    if (!this._ikatagoStderr) throw new Error('stderr is not ready');
    return this._ikatagoStderr;
  }

  async open(): Promise<void> {
    if (this._ikatagoRunner) throw new Error('ikatago is already running');
    const client = this._ikatagoClient;
    const runner = await client.createKatagoRunner();
    this._ikatagoRunner = runner;

    // issued at once and in this order; their outcome is not observed
    const o = this._ikatagoRunnerOptions ?? {};
    // A failed setting must neither stop the launch nor surface as an unhandled rejection.
    const ignore = (): void => undefined;
    if (given(o.engineType)) client.setClientEngineType(o.engineType).catch(ignore);
    if (given(o.kataName)) runner.setKataName(o.kataName).catch(ignore);
    if (given(o.config)) runner.setKataConfig(o.config).catch(ignore);
    if (given(o.gpuType)) client.setClientGpuType(o.gpuType).catch(ignore);
    if (given(o.token)) client.setClientToken(o.token).catch(ignore);
    if (given(o.weight)) runner.setKataWeight(o.weight).catch(ignore);

    this._ikatagoStderr = new IKatagoStderr(runner);
    this._ikatagoStdout = new IkatagoStdout(runner);
    this._ikatagoStdin = new IkatagoStdin(runner);
    // like a child process: the streams exist from here on, before the run starts
    this.emit('spawn');

    // Cleaning up comes before the event, so a "closed" listener finds no runner and may call open
    // again at once.
    runner.once('closed', () => {
      this.cleanUp(runner);
      this.emit('closed');
    });
    runner.on('ready', () => this.emit('ready'));

    // If run rejects, open rejects too but the runner stays set until "closed" arrives. The GTP
    // engine relies on this to tell a failed run from a runner that was never created.
    await runner.run();
  }

  /**
   * Only asks the runner to stop; the fields are cleared later, on "closed". Without a runner it
   * does nothing.
   */
  async close(): Promise<void> {
    if (this._ikatagoRunner) await this._ikatagoRunner.stop();
  }

  private cleanUp(runner: IkatagoRunner): void {
    // A late "closed" from an earlier runner must not wipe the streams of the current one.
    if (this._ikatagoRunner !== runner) return;
    this._ikatagoStderr?.removeAllListeners();
    this._ikatagoStdin?.removeAllListeners();
    this._ikatagoStdout?.removeAllListeners();
    runner.removeAllListeners();
    // The native runner is released without waiting, and a failure is ignored because the run is
    // already over.
    runner.destroy().catch(() => undefined);
    this._ikatagoRunner = undefined;
    this._ikatagoStdin = undefined;
    this._ikatagoStdout = undefined;
    this._ikatagoStderr = undefined;
  }
}
