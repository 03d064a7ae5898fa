import { computed, makeObservable, observableRef } from 'mobx';
import { t } from '../../i18n';

export type DialogActionType = 'info' | 'neutral' | 'positive' | 'negative' | 'destructive';

export interface DialogActionRecord {
  label: string;
  /** Runs before the dialog closes; when it fails the dialog stays open. */
  action?: () => unknown;
}

export type DialogAction = string | DialogActionRecord;

export interface DialogOptions {
  message?: string;
  detail?: string;
  actions?: Partial<Record<DialogActionType, DialogAction>>;
}

export type DialogResult = DialogActionType | undefined;

export interface DialogData extends DialogOptions {
  visible: boolean;
  message: string;
  /** Identity of the request that this record shows. */
  requestId: number;
  resolve?: (result: DialogResult) => void;
}

/** One button of the dialog's bar; `key` null is the close button. */
export interface DialogButton {
  key: DialogActionType | null;
  label: string;
  type?: 'error' | 'warning' | 'active';
}

export function actionLabel(entry: DialogAction): string {
  return typeof entry === 'string' ? entry : entry.label;
}

// The main button: the first present of these, in this order.
const mainActions: [DialogActionType, DialogButton['type']][] = [
  ['destructive', 'error'],
  ['negative', 'warning'],
  ['positive', 'active'],
];

/** The buttons of a dialog, left to right: neutral or close, info, the main one. */
export function dialogButtons(actions: DialogOptions['actions'] = {}): DialogButton[] {
  const buttons: DialogButton[] = [];
  if (actions.neutral != null) buttons.push({ key: 'neutral', label: actionLabel(actions.neutral) });
  else buttons.push({ key: null, label: t('general.action.close') });
  if (actions.info != null) buttons.push({ key: 'info', label: actionLabel(actions.info) });
  for (const [key, type] of mainActions) {
    const entry = actions[key];
    if (entry != null) {
      buttons.push({ key, label: actionLabel(entry), type });
      break;
    }
  }
  return buttons;
}

let nextRequestId = 1;

export class DialogStore {
  _data: DialogData = { visible: false, message: '', requestId: 0 };

  constructor() {
    makeObservable(this, { _data: observableRef, data: computed });
  }

  get data(): DialogData {
    return this._data;
  }

  /** Shows a dialog; a dialog still pending is settled with nothing first. */
  popup(options: DialogOptions = {}): Promise<DialogResult> {
    this.settlePending();
    return new Promise<DialogResult>((resolve) => {
      this._data = { ...options, message: options.message ?? '', visible: true, requestId: nextRequestId++, resolve };
    });
  }

  /** Hides the dialog (its texts stay for the fade) and settles its request. */
  dismiss(key?: DialogActionType): void {
    const data = this._data;
    if (!data.visible && !data.resolve) return;
    this._data = { ...data, visible: false, resolve: undefined };
    data.resolve?.(key);
  }

  /**
   * Dismisses only while the given request is still the one shown and pending,
   * so work that ends late cannot close a dialog that replaced it.
   */
  dismissRequest(requestId: number, key?: DialogActionType): void {
    if (this._data.requestId === requestId && this._data.resolve) this.dismiss(key);
  }

  private settlePending(): void {
    const resolve = this._data.resolve;
    if (!resolve) return;
    this._data = { ...this._data, resolve: undefined };
    resolve(undefined);
  }
}

export const Dialog = new DialogStore();
