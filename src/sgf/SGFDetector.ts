import { Platform } from 'react-native';
import { getLogger } from '../core/logger';
import { Blocker } from '../ui/popups/Blocker';
import { Dialog } from '../ui/popups/Dialog';
import { delay } from '../core/utils';
import gameModel from '../model';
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
  loadFromSGF(text: string): Promise<boolean>;
  afterRecovery(): Promise<void>;
}

const defaultDeps = (): SGFDetectorDeps => ({
  clipboard,
  appState,
  os: Platform.OS,
  fetchSGF,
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
        if (await this.showSGFPasteConfirm(sgf)) await deps.clipboard.setString('');
      } catch {
        // no record, a failed fetch or a record that does not load: nothing to say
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
    await this.deps.loadFromSGF(text);
    return true;
  };
}

export default SGFDetector;
