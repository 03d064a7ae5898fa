// The GTP console's logic: its own engine over an iKatago client with the console's own
// account, the engine switch, and Send, which writes the typed command as one GTP line.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { getLogger } from '../../core/logger';
import { Command } from '../gtp/Command';
import { EngineStatus, isEngineRunning } from '../gtp/EngineStatus';
import { Response } from '../gtp/Response';
import type { ConsoleAccount } from './consoleAccount';

const log = getLogger('gtp');

/** What the console needs of its engine. */
export interface ConsoleEngine {
  readonly status: EngineStatus;
  on(event: 'statusChanged', listener: (status: EngineStatus) => void): unknown;
  removeListener(event: 'statusChanged', listener: (status: EngineStatus) => void): unknown;
  start(): Promise<unknown>;
  stop(): Promise<void>;
  sendCommandWithResponse(response: Response): Response;
}

export interface GtpConsoleDeps {
  /** Creates the iKatago client with the account and builds the engine over it (not started). */
  createEngine(account: ConsoleAccount): Promise<ConsoleEngine>;
  loadAccount(): Promise<ConsoleAccount | null>;
  saveAccount(account: ConsoleAccount | null): Promise<void>;
  hideKeyboard(): void;
}

/** Why a Send did not go out; the screen shows the matching text. */
export type ConsoleNotice = 'invalid_command' | 'not_running' | 'account_failed' | null;

/** The words of a typed command: split at blanks, each trimmed, empty ones dropped. */
export function parseCommandText(text: string): { name: string; args: string[] } | null {
  const words = text
    .split(' ')
    .map((w) => w.trim())
    .filter((w) => w !== '');
  if (words.length === 0) return null;
  const [name, ...args] = words;
  return { name, args };
}

export class GtpConsole {
  started = false;
  cmdText = '';
  gtpEngine: ConsoleEngine | null = null;
  notice: ConsoleNotice = null;
  /** The stored account's user name; null while none is stored. */
  accountName: string | null = null;
  accountLoaded = false;
  accountUsername = '';
  accountPassword = '';
  accountUsernameInvalid = false;
  accountPasswordInvalid = false;
  /** Counts the engines made, so a view bound to one engine is made anew for the next. */
  engineSerial = 0;

  private nextId = 1;
  // the answer being waited for; later Sends queue behind it
  private waiting: Response | null = null;
  private readonly queue: Command[] = [];
  // a start or stop asked for and not yet settled: further presses do nothing
  private switching = false;
  private disposed = false;
  private creating = false;

  constructor(private readonly deps: GtpConsoleDeps) {
    makeObservable(this, {
      started: observable,
      cmdText: observable,
      gtpEngine: observableRef,
      notice: observable,
      accountName: observable,
      accountLoaded: observable,
      accountUsername: observable,
      accountPassword: observable,
      accountUsernameInvalid: observable,
      accountPasswordInvalid: observable,
    });
  }

  /** Reads the console account and, when one is stored, makes the engine (not started). */
  async mount(): Promise<void> {
    let account: ConsoleAccount | null = null;
    try {
      account = await this.deps.loadAccount();
    } catch (e) {
      log.warn(e);
    }
    if (this.disposed) return;
    runInAction(() => {
      this.accountLoaded = true;
      this.accountName = account ? account.username : null;
    });
    if (account) await this.makeEngine(account);
  }

  unmount(): void {
    this.disposed = true;
    this.dropEngine();
  }

  updateCmdText = (text: string): void => {
    this.cmdText = text;
  };

  onStatusChanged = (status: EngineStatus): void => {
    this.started = isEngineRunning(status);
  };

  toggleAnalysis = (): void => {
    const engine = this.gtpEngine;
    if (!engine || this.switching) return;
    this.switching = true;
    const done = (): void => {
      this.switching = false;
    };
    const call = this.started ? engine.stop() : engine.start();
    call.then(done, (e: unknown) => {
      done();
      log.warn(e);
    });
  };

  sendCmd = (): void => {
    this.deps.hideKeyboard();
    const text = this.cmdText;
    runInAction(() => {
      this.cmdText = '';
      this.notice = null;
    });
    const engine = this.gtpEngine;
    if (!text || !engine) return;
    const words = parseCommandText(text);
    if (!words) return;
    let command: Command;
    try {
      command = new Command({ name: words.name, args: words.args, id: this.nextId });
    } catch {
      this.notice = 'invalid_command';
      return;
    }
    this.nextId += 1;
    this.queue.push(command);
    this.sendNext();
  };

  setAccountUsername = (text: string): void => {
    this.accountUsername = text.trim();
  };

  setAccountPassword = (text: string): void => {
    this.accountPassword = text.trim();
  };

  resetAccountUsernameInvalid = (): void => {
    this.accountUsernameInvalid = false;
  };

  resetAccountPasswordInvalid = (): void => {
    this.accountPasswordInvalid = false;
  };

  /** Stores the typed account in the protected store and makes the engine with it. */
  saveAccount = async (): Promise<void> => {
    const username = this.accountUsername;
    const password = this.accountPassword;
    runInAction(() => {
      this.accountUsernameInvalid = username === '';
      this.accountPasswordInvalid = password === '';
    });
    if (!username || !password || this.creating) return;
    const account = { username, password };
    try {
      await this.deps.saveAccount(account);
    } catch (e) {
      log.warn(e);
      this.notice = 'account_failed';
      return;
    }
    if (this.disposed) return;
    runInAction(() => {
      this.accountName = username;
      this.accountUsername = '';
      this.accountPassword = '';
      this.notice = null;
    });
    await this.makeEngine(account);
  };

  /** Forgets the stored account; the engine made with it is stopped and dropped. */
  clearAccount = async (): Promise<void> => {
    this.dropEngine();
    runInAction(() => {
      this.accountName = null;
      this.notice = null;
    });
    try {
      await this.deps.saveAccount(null);
    } catch (e) {
      log.warn(e);
      this.notice = 'account_failed';
    }
  };

  private async makeEngine(account: ConsoleAccount): Promise<void> {
    this.creating = true;
    let engine: ConsoleEngine;
    try {
      engine = await this.deps.createEngine(account);
    } catch (e) {
      // without a client the console stays without an engine
      log.warn(e);
      return;
    } finally {
      this.creating = false;
    }
    // closed, or the account cleared, before the client was made: start nothing
    if (this.disposed || this.accountName !== account.username) return;
    engine.on('statusChanged', this.onStatusChanged);
    runInAction(() => {
      this.engineSerial += 1;
      this.gtpEngine = engine;
      this.started = isEngineRunning(engine.status);
    });
  }

  private dropEngine(): void {
    const engine = this.gtpEngine;
    this.queue.length = 0;
    this.waiting = null;
    this.switching = false;
    if (!engine) return;
    engine.removeListener('statusChanged', this.onStatusChanged);
    engine.stop().catch((e: unknown) => log.warn(e));
    runInAction(() => {
      this.gtpEngine = null;
      this.started = false;
    });
  }

  // One command at a time: the next goes out once the answer to the last has begun (a
  // streaming report's first line) or ended, so answers never interleave.
  private sendNext(): void {
    const engine = this.gtpEngine;
    if (this.waiting || !engine) return;
    const command = this.queue.shift();
    if (!command) return;
    if (engine.status !== EngineStatus.Started) {
      this.queue.length = 0;
      this.notice = 'not_running';
      return;
    }
    const response = new Response(command);
    this.waiting = response;
    const release = (): void => {
      if (this.waiting !== response) return;
      this.waiting = null;
      this.sendNext();
    };
    response.once('data', release);
    response.on('end', () => {
      response.removeAllListeners();
      release();
    });
    engine.sendCommandWithResponse(response);
  }
}
