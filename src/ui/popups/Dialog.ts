import { t } from '../../i18n';
import { PendingRequestStore, type PendingRecord } from './PendingRequestStore';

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

export interface DialogData extends DialogOptions, PendingRecord<DialogActionType> {
  message: string;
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

export class DialogStore extends PendingRequestStore<DialogData, DialogActionType> {
  constructor() {
    super({ visible: false, message: '', requestId: 0 });
  }

  /** Shows a dialog; a dialog still pending is settled with nothing first. */
  popup(options: DialogOptions = {}): Promise<DialogResult> {
    return this.request({ ...options, message: options.message ?? '' });
  }
}

export const Dialog = new DialogStore();
