// One run of the engine, from the user's start to its end: the syncer it runs on, the start
// limit, and why it ended, in the user's words. The Analyzer hears of it through `RunEvents`.
import type { RunEndReason } from '../../protocol/engineHost';
import { getLogger } from '../core/logger';
import type { NodeId } from '../model/types';
import { t } from '../i18n';
import { EngineRefusal, type EngineEnd, type EngineSyncerOptions, type SyncTree } from './EngineSyncer';
import type { Response } from './gtp/Response';

export interface EngineAccount {
  username: string;
  password: string;
}

export interface AnalysisOptions {
  platform?: string;
  shareGpuToken?: string;
  gpuType?: string;
  kataName?: string;
  weight?: string;
  gameEngineType?: string;
}

// What the Analyzer needs of a syncer (the real one, or a scripted one in tests).
export interface AnalyzerSyncer {
  readonly id: number;
  readonly suspended: boolean;
  readonly engine: { sendCommandWithResponse(response: Response): Response } | null;
  on(event: 'suspended-changed', listener: () => void): unknown;
  /** The run ended without a stop asked for (also before it got ready). */
  on(event: 'ended', listener: (end: EngineEnd) => void): unknown;
  /** The engine's first reply line. */
  on(event: 'first-reply', listener: () => void): unknown;
  init(): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  sync(tree: SyncTree, nodeId: NodeId): Promise<void>;
}

const START_LIMIT_MS = 60_000;
// a TensorRT engine builds itself first, which the app tells the user takes one to two minutes
const TENSORRT_START_LIMIT_MS = 180_000;

const log = getLogger('analyzer');

// Error text with the account's password and the token taken out.
export function redactedText(error: unknown, secrets: Array<string | undefined>): string {
  let text = error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error);
  if (text === undefined) text = String(error);
  for (const secret of secrets) {
    if (secret) text = text.split(secret).join('***');
  }
  return text;
}

/** The syncer's options for a start: the account, and the engine the options ask for. */
export function syncerOptions(account: EngineAccount, options: AnalysisOptions): EngineSyncerOptions {
  const o: EngineSyncerOptions = {
    platform: options.platform || 'all',
    username: account.username,
    password: account.password,
  };
  if (options.shareGpuToken) {
    o.gpuType = 'share';
    o.token = options.shareGpuToken;
  } else if (options.gpuType) {
    o.gpuType = options.gpuType;
  }
  if (options.kataName) o.kataName = options.kataName;
  if (options.weight) o.weight = options.weight;
  if (options.gameEngineType) o.engineType = options.gameEngineType;
  return o;
}

export function startLimitOf(options: EngineSyncerOptions, configured: number | undefined): number {
  return configured ?? (options.kataName === 'TENSORRT' ? TENSORRT_START_LIMIT_MS : START_LIMIT_MS);
}

// the user's text for each reason the engine service gives
const REASON_TEXTS: Record<RunEndReason, string> = {
  login_refused: 'analysis_failure.login_refused',
  login_wait: 'analysis_failure.login_wait',
  account_busy: 'analysis_failure.account_busy',
  insufficient_balance: 'analysis_failure.insufficient_balance',
  share_limit: 'analysis_failure.share_limit',
  account_deleting: 'analysis_failure.account_deleting',
  stopped: 'analysis_failure.stopped',
  no_reply: 'analysis_failure.engine_no_reply',
  engine_ended: 'analysis_failure.engine_ended',
};

// The user's text for the end of a run: by the reason the engine service gave, else read from
// its error text, as a service that gives no reason words it.
export function endText(end: EngineEnd): string {
  if (end.reason) return t(REASON_TEXTS[end.reason]);
  const text = end.error ?? '';
  if (/refused|denied|forbidden|password|token|unauthori[sz]ed|login/i.test(text))
    return t('analysis_failure.login_refused');
  if (/connection|lost|network|socket/i.test(text)) return t('analysis_failure.connection_lost');
  if (/in time|timeout|timed out/i.test(text)) return t('analysis_failure.no_reply', { seconds: 60 });
  return t('analysis_failure.engine_ended');
}

export function refusalText(e: EngineRefusal): string {
  const name = e.command.split(' ')[0];
  // "? unknown command" and its kin: the engine lacks what the analysis needs
  if (/unknown|not supported|unsupported|not implemented/i.test(e.reply))
    return t('analysis_failure.cannot_analyse', { command: name });
  return t('analysis_failure.command_refused', { command: e.command });
}

/** What a run tells its owner. */
export interface RunEvents {
  /** The engine takes commands. */
  ready(): void;
  /** The engine service accepted the run; the engine is starting. */
  accepted(): void;
  /** The engine no longer takes commands; why, if anybody knows, follows as `failed`. */
  lost(): void;
  /** The run ended without the user asking; the text says why. */
  failed(detail: string): void;
}

export class EngineRun {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private over = false;

  constructor(
    readonly syncer: AnalyzerSyncer,
    private readonly limitMs: number,
    private readonly secrets: Array<string | undefined>,
    private readonly events: RunEvents,
  ) {}

  /** Starts the engine; when it cannot be started, tells `failed` and rejects. */
  async start(): Promise<void> {
    const { syncer, events } = this;
    this.timer = setTimeout(() => {
      log('no reply from the engine in time');
      this.fail(t('analysis_failure.no_reply', { seconds: Math.round(this.limitMs / 1000) }));
    }, this.limitMs);
    syncer.on('first-reply', () => this.clearTimer());
    syncer.on('ended', (end: EngineEnd) => {
      log('engine run ended: ' + redactedText(end.error ?? 'no reason given', this.secrets));
      this.fail(endText(end));
    });
    syncer.on('suspended-changed', () => {
      const suspended = syncer.suspended;
      log('suspended-changed: ' + String(suspended));
      if (this.over) return;
      if (suspended) events.lost();
      else events.ready();
    });
    try {
      await syncer.init();
      await syncer.start();
    } catch (e) {
      this.fail(endText({ error: redactedText(e, this.secrets), reason: null }));
      throw e;
    }
    if (!this.over) events.accepted();
  }

  /** Ends the run with this text for the user, unless it is over already. */
  fail(detail: string): void {
    if (this.over) return;
    this.end();
    this.events.failed(detail);
  }

  /** The run is over (stopped, replaced or failed): it tells nothing more. */
  end(): void {
    this.over = true;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
