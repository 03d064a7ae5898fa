/*
 * Decides what the back key does and when the analysis tip shows, with storage, analysis state and
 * dialogs handed in as functions. The back handler answers at once while its promises finish
 * later. The tip's store runs from mount through a storage read and a delay to a visible flag, and
 * dispose stops it at whichever step it has reached.
 */
import { makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { getLogger } from '../core/logger';

const log = getLogger('home');

export const EXIT_DELAY_MS = 500;

export interface HomeBackDeps {
  focused(): boolean;
  analysisStarted(): boolean;
  stopAnalysis(): Promise<unknown>;
  /** asks "确定要退出?"; resolves with the dialog's action key */
  confirmExit(): Promise<string | undefined>;
  exitApp(): void;
}

/** The back key while the home screen is up: stop analysis first, else ask before leaving. */
export function handleHomeBackPress(deps: HomeBackDeps): boolean {
  if (!deps.focused()) return false;
  if (deps.analysisStarted()) {
    deps.stopAnalysis().catch((e) => log.warn(e));
    return true;
  }
  deps
    .confirmExit()
    .then((result) => {
      // Any answer but 'positive', undefined included, keeps the app open.
      if (result === 'positive') setTimeout(() => deps.exitApp(), EXIT_DELAY_MS);
    })
    .catch((e) => log.warn(e));
  return true;
}

export const DONT_SHOW_ANALYSIS_TIPS_KEY = 'home.dontShowAnalysisTipsKey';
export const ANALYSIS_TIPS_DELAY_MS = 2000;

export interface AnalysisTipsDeps {
  loadString(key: string): Promise<string | null>;
  saveString(key: string, value: string): Promise<void>;
  analyzed(): boolean;
  analysisStarted(): boolean;
}

/** The one-time tip that points at the analysis switch. */
export class AnalysisTipsStore {
  startAnalysisTipsVisible = false;
  private disposer: IReactionDisposer | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly deps: AnalysisTipsDeps) {
    makeObservable(this, { startAnalysisTipsVisible: observable });
  }

  /** Installs the reaction that hides the tip once analysis is on or the game carries analysis. */
  mount(): void {
    // A reaction skips its effect on the first evaluation and runs it only when the result
    // changes, so analysis already on at mount is left to the timer's own check.
    this.disposer = reaction(
      () => this.deps.analyzed() || this.deps.analysisStarted(),
      (busy) => {
        if (busy) this.dismissStartAnalysisTips();
      },
    );
    void this.tryPopupStartAnalysisTips();
  }

  async tryPopupStartAnalysisTips(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.deps.loadString(DONT_SHOW_ANALYSIS_TIPS_KEY);
    } catch (e) {
      log(e);
      return;
    }
    // Any non-empty stored text suppresses the tip. Disposal can happen during the await, and a
    // timer set after it would never be cleared.
    if (stored || this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.deps.analyzed() || this.deps.analysisStarted()) return;
      this.startAnalysisTipsVisible = true;
    }, ANALYSIS_TIPS_DELAY_MS);
  }

  dismissStartAnalysisTips = (): void => {
    this.startAnalysisTipsVisible = false;
  };

  dontShowStartAnalysisTips = (): void => {
    // The tip hides without waiting for the write; if that fails, a later store can show it again.
    this.deps.saveString(DONT_SHOW_ANALYSIS_TIPS_KEY, 'true').catch((e) => log(e));
    this.dismissStartAnalysisTips();
  };

  dispose(): void {
    this.disposed = true;
    this.disposer?.();
    this.disposer = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
