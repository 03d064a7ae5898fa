import { makeObservable, observable } from 'mobx';
import type { Edition } from '../../../protocol/edition';
import { t } from '../../i18n';
import { GTP_MAX_WIDTH } from '../../model/vertexText';

// The start checks of the analysis switch, over the stores they read, so that every refusal
// path can be driven with plain objects.

export type EngineKind = 'shared' | 'dedicated' | 'ikatago' | string;

export interface ToolbarEngineAccount {
  username: string;
  password: string;
}

export interface ToolbarAnalysisOptions {
  shareGpuToken?: string;
  weight?: string;
  gpuType?: string;
  kataName?: string;
  gameEngineType?: 'gomoku';
  platform?: string;
}

export interface ToolbarDeps {
  gameType: Edition;
  session: {
    readonly me: { id?: unknown; token?: string };
    readonly selectedConnectAccount?: { connectUsername: string; connectPassword: string } | null;
  };
  setting: {
    readonly engineType: EngineKind;
    readonly engineGpuType: string;
    readonly engineKataName: string;
    readonly engineWeight: string;
    readonly ikatagoSetting: { username: string; password: string; platform: string } | null | undefined;
    setEngineType(kind: 'dedicated'): void;
  };
  analyzer: {
    readonly analysisStarted: boolean;
    readonly analysisDataRecieved: boolean;
    readonly autoAnalysis: boolean;
    autoAnalysisEnabled: boolean;
    startAnalysis(account: ToolbarEngineAccount, options: ToolbarAnalysisOptions): unknown;
    stopAnalysis(): unknown;
  };
  getUserBalance(): Promise<{ remainingBalance: number; last24HrsShareDuration: number }>;
  popupDialog(options: {
    message?: string;
    detail?: string;
    actions?: Record<string, string>;
  }): Promise<string | undefined | void>;
  getGameInfo(): { size: number[]; rule?: string };
  navigate(route: 'loginRegister' | 'credit'): void;
  warn(message: string): void;
}

export const SHARE_LIMIT_SECONDS = 3600;
// A balance request that has not answered by then counts as failed, so the switch never
// stays locked on a request that hangs.
export const BALANCE_TIMEOUT_MS = 10_000;

/** Board size each Gomoku rule is analysed on; a rule not listed allows no size. */
export const GOMOKU_BOARD_SIZE_BY_RULE: Record<string, number> = {
  freestyle: 15,
  standard: 15,
  renju: 15,
  freestyle20x: 20,
  renju25x: 25,
};

export function gomokuSizeAllowed(rule: string, size: number): boolean {
  return (
    Object.prototype.hasOwnProperty.call(GOMOKU_BOARD_SIZE_BY_RULE, rule) && GOMOKU_BOARD_SIZE_BY_RULE[rule] === size
  );
}

/**
 * What a start passes to the analyzer for the engine kind and edition, or nothing when the kind
 * cannot start. The user's backend token goes to the shared engine only: a custom server or a
 * dedicated engine never gets it.
 */
export function startArguments(
  deps: Pick<ToolbarDeps, 'gameType' | 'session' | 'setting'>,
): [ToolbarEngineAccount, ToolbarAnalysisOptions] | undefined {
  const { setting, session, gameType } = deps;
  const kind = setting.engineType;
  const connect = session.selectedConnectAccount;
  const gomoku = gameType === 'gomoku';
  if (kind === 'ikatago') {
    const custom = setting.ikatagoSetting;
    if (!custom) return undefined;
    return [{ username: custom.username, password: custom.password }, { platform: custom.platform }];
  }
  if (!connect) return undefined;
  const account = { username: connect.connectUsername, password: connect.connectPassword };
  if (kind === 'shared') {
    const options: ToolbarAnalysisOptions = { shareGpuToken: session.me.token, weight: setting.engineWeight };
    if (gomoku) options.gameEngineType = 'gomoku';
    return [account, options];
  }
  if (kind === 'dedicated') {
    const options: ToolbarAnalysisOptions = {
      gpuType: setting.engineGpuType,
      kataName: setting.engineKataName,
      weight: setting.engineWeight,
    };
    if (gomoku) options.gameEngineType = 'gomoku';
    return [account, options];
  }
  return undefined;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class AnalysisToolbarStore {
  analysisStarting = false;

  constructor(private readonly deps: ToolbarDeps) {
    makeObservable(this, { analysisStarting: observable });
  }

  get switchOn(): boolean {
    return this.analysisStarting || this.deps.analyzer.analysisStarted;
  }

  get shouldShowAutoAnalysisButton(): boolean {
    const { analyzer, gameType } = this.deps;
    return gameType === 'go' && analyzer.analysisStarted && analyzer.analysisDataRecieved;
  }

  toggleAnalysis = async (): Promise<void> => {
    const { deps } = this;
    // A logged-out user still has to be able to stop an engine that is running (and billed).
    if (!deps.session.me.id && !deps.analyzer.analysisStarted) {
      deps.navigate('loginRegister');
      return;
    }
    if (this.analysisStarting) return;
    this.analysisStarting = true;
    try {
      await this.runChecks();
    } finally {
      this.analysisStarting = false;
    }
  };

  toggleAutoAnalysis = async (): Promise<void> => {
    const { analyzer } = this.deps;
    analyzer.autoAnalysisEnabled = !analyzer.autoAnalysisEnabled;
    if (analyzer.autoAnalysisEnabled && !analyzer.autoAnalysis) await this.toggleAnalysis();
  };

  private async runChecks(): Promise<void> {
    const { deps } = this;
    if (deps.analyzer.analysisStarted) {
      void deps.analyzer.stopAnalysis();
      return;
    }
    if (!deps.session.selectedConnectAccount) return;

    // an engine names columns with one letter each: a wider record can be reviewed, not analysed
    const width = deps.getGameInfo().size[0];
    if (width > GTP_MAX_WIDTH) {
      void deps.popupDialog({
        detail: t('go.engine_board_too_wide', { width, max: GTP_MAX_WIDTH }),
        actions: { neutral: t('general.action.ok') },
      });
      return;
    }

    let balance: { remainingBalance: number; last24HrsShareDuration: number } | undefined;
    try {
      balance = await withTimeout(deps.getUserBalance(), BALANCE_TIMEOUT_MS);
    } catch (error) {
      // only the message: the error of a request carries nothing secret, but keep lines short
      deps.warn(`balance request failed, starting anyway: ${describeError(error)}`);
    }
    if (balance) {
      const kind = deps.setting.engineType;
      if (kind === 'shared' && balance.last24HrsShareDuration >= SHARE_LIMIT_SECONDS) {
        void deps.popupDialog({ message: t('go.share_limit_reached'), detail: t('go.share_limit_reached_detail') });
        return;
      }
      if (kind === 'dedicated' && balance.remainingBalance <= 0) {
        await deps.popupDialog({
          message: t('go.not_enough_credit'),
          detail: t('go.not_enough_credit_detail'),
          actions: { neutral: t('general.action.ok') },
        });
        deps.navigate('credit');
        return;
      }
    }

    const gomoku = deps.gameType === 'gomoku';
    let rule = '';
    if (gomoku) {
      const info = deps.getGameInfo();
      const size = info.size[0];
      rule = info.rule ?? '';
      // a record without a rule (a recognised photo, a file without RU): say what to set, and where
      if (rule.trim() === '') {
        void deps.popupDialog({
          detail: t('go.engine_rule_missing_gomoku'),
          actions: { neutral: t('general.action.ok') },
        });
        return;
      }
      if (!gomokuSizeAllowed(rule, size)) {
        void deps.popupDialog({
          detail: t('go.engine_boardsize_not_supported_gomoku', { boardSize: size }),
          actions: { neutral: t('general.action.ok') },
        });
        return;
      }
    }

    const kind = deps.setting.engineType;
    if (kind === 'shared' && gomoku && rule !== 'freestyle') {
      await deps.popupDialog({
        detail: t('go.engine_shared_rule_limit_gomoku'),
        actions: { neutral: t('general.action.ok') },
      });
      deps.setting.setEngineType('dedicated');
      return;
    }
    const args = startArguments(deps);
    if (!args) return;
    void deps.analyzer.startAnalysis(args[0], args[1]);
  }
}
