import { t } from '../../i18n';
import { getLogger } from '../../core/logger';
import { PendingRequestStore, type PendingRecord } from './PendingRequestStore';

const log = getLogger('blocker');

export interface BlockerOptions {
  message?: string;
  detail?: string;
  /** Title of the message box's button; given, the button takes the accent colour. */
  action?: string;
}

export interface BlockerData extends BlockerOptions, PendingRecord<void> {
  /** true: busy panel; false: message box. */
  loading: boolean;
  loadingMessage: string;
  message: string;
}

export class BlockerStore extends PendingRequestStore<BlockerData, void> {
  constructor() {
    super({ visible: false, loading: false, loadingMessage: '', message: '', requestId: 0 });
  }

  /** Shows the busy panel, which only code closes. */
  popup(loadingMessage?: string): void {
    this.show({ loading: true, loadingMessage: loadingMessage ?? '', message: '' });
  }

  updateLoadingMessage(loadingMessage?: string): void {
    if (!this._data.visible || !this._data.loading) return;
    this._data = { ...this._data, loadingMessage: loadingMessage ?? '' };
  }

  /** Shows a message box; resolves when it is closed or replaced. */
  displayMessage(message: string, options?: BlockerOptions): Promise<void> {
    return this.showMessageBox({ ...options, message });
  }

  displayServerError(error: unknown, options?: BlockerOptions): Promise<void> {
    log.warn(error);
    // the backend's limits answer with this key: say so rather than blame the connection
    const limited = (error as { key?: unknown } | null)?.key === 'too_many_requests';
    const serverError = t(limited ? 'general.label.too_many_requests' : 'general.label.server_error');
    if (!options) return this.showMessageBox({ message: serverError });
    if (!options.message) return this.showMessageBox({ ...options, message: serverError });
    return this.showMessageBox({ ...options, message: options.message });
  }

  displayGeneralError(error: unknown, options?: BlockerOptions): Promise<void> {
    log.warn(error);
    if (options?.message) return this.showMessageBox({ ...options, message: options.message });
    return this.showMessageBox({ message: t('general.label.general_error') });
  }

  /**
   * Shows the busy panel (with the progress text, if any) while `task` runs and ends
   * it on every path, success or failure, unless something else has replaced the
   * panel meanwhile (a message box shown from inside the task stays). The task's
   * result or failure is passed on.
   */
  async runBusy<T>(loadingMessage: string | undefined, task: () => Promise<T> | T): Promise<T> {
    this.popup(loadingMessage);
    const own = this._data.requestId;
    try {
      return await task();
    } finally {
      if (this._data.requestId === own && this._data.visible && this._data.loading) this.dismiss();
    }
  }

  /** Settles a pending message box with nothing, once. */
  tryResovle(): void {
    this.settlePending();
  }

  private showMessageBox(fields: BlockerOptions & { message: string }): Promise<void> {
    return this.request({ ...fields, loading: false, loadingMessage: '' }).then(() => undefined);
  }
}

export const Blocker = new BlockerStore();
