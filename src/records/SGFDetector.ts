import { Platform } from 'react-native';
import { getLogger } from '../core/logger';
import { Blocker } from '../ui/popups/Blocker';
import { Dialog } from '../ui/popups/Dialog';
import { delay } from '../core/utils';
import gameModel, { buildGameTree } from '../model';
import { t } from '../i18n';
import { appState, type AppStateLayer, type AppStateStatus } from '../platform/app-state';
import { clipboard, type ClipboardLayer } from '../platform/clipboard';
import { fetchSGF } from './fetchSGF';
import { afterRecovery } from './launchGate';

const log = getLogger('SGFDetector');

export interface SGFDetectorDeps {
  clipboard: ClipboardLayer;
  appState: AppStateLayer;
  os: string;
  fetchSGF(text: string): Promise<string>;
  /** Whether the loader would open the record (it is not loaded). */
  canOpen(text: string): boolean;
  loadFromSGF(text: string): Promise<boolean>;
  afterRecovery(): Promise<void>;
}

/** Whether the game model's loader opens the text, checked as it does (nothing is loaded). */
export function opensAsGame(text: string): boolean {
  try {
    buildGameTree(text);
    return true;
  } catch {
    return false;
  }
}

const defaultDeps = (): SGFDetectorDeps => ({
  clipboard,
  appState,
  os: Platform.OS,
  fetchSGF,
  canOpen: opensAsGame,
  loadFromSGF: (text) => gameModel.loadFromSGF(text),
  afterRecovery,
});

/** Offers a record found on the clipboard: on a change, on the return to the foreground and once at start. */
export class SGFDetector {
  _disposer: (() => void) | null = null;
  _appState: AppStateStatus;
  _detectingSGF = false;

  constructor(private readonly deps: SGFDetectorDeps = defaultDeps()) {
    this._appState = deps.appState.currentState();
  }

  init(): void {
    const offClipboard = this.deps.clipboard.addListener(() => void this.detectSGF());
    const offAppState = this.deps.appState.addListener((next) => {
      if (/inactive|background/.test(this._appState) && next === 'active') void this.detectSGF();
      this._appState = next;
    });
    void this.detectSGF();
    this._disposer = () => {
      offClipboard();
      offAppState();
    };
  }

  dispose(): void {
    this._disposer?.();
    this._disposer = null;
  }

  detectSGF = async (): Promise<void> => {
    if (this._detectingSGF) return;
    this._detectingSGF = true;
    try {
      const { deps } = this;
      let text: string;
      try {
        // a record found at launch waits until the last stored game is back, or it would be replaced
        await deps.afterRecovery();
        if (deps.os === 'android') await delay(1000);
        if (deps.os === 'ios' && !(await deps.clipboard.hasString())) return;
        text = await deps.clipboard.getString();
      } catch (error) {
        log.warn(error);
        return;
      }
      if (!text) return;
      try {
        const sgf = await deps.fetchSGF(text);
        // a record the loader would refuse (a board it cannot draw) is not offered
        if (!deps.canOpen(sgf)) return;
        if (await this.showSGFPasteConfirm(sgf)) await deps.clipboard.setString('');
      } catch {
        // no record or a failed fetch: nothing to say
      }
    } finally {
      this._detectingSGF = false;
    }
  };

  /** Asks whether to use the record; true once it is loaded. */
  showSGFPasteConfirm = async (text: string): Promise<true | undefined> => {
    Blocker.dismiss();
    const result = await Dialog.popup({
      detail: t('go.sgf_detected'),
      actions: { neutral: t('general.action.cancel'), positive: t('general.action.use') },
    });
    if (result !== 'positive') return undefined;
    try {
      await this.deps.loadFromSGF(text);
    } catch {
      // the user asked for it, so the failure is said; the text is not offered again
      void Blocker.displayMessage(t('go.sgf_import_fail'));
      await this.deps.clipboard.setString('');
      return undefined;
    }
    return true;
  };
}

export default SGFDetector;
