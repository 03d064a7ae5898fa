import { makeObservable, observable } from 'mobx';
import { formatDate } from '../core/utils';
import { t } from '../i18n';
import type { ConnectAccount, Id, UserRecord } from '../services/api';

// The profile screen's logic: the account menu, unregistering, and the change of a connect
// account's password.

export const CONNECT_PASSWORD_MIN_LENGTH = 8;

export const profileActions = {
  changePassword: 'setting.user_profile.action_change_password',
  changePhone: 'setting.user_profile.action_change_phone',
  unregister: 'setting.user_profile.action_unregister',
} as const;

export interface ProfileDeps {
  session: {
    readonly me: UserRecord;
    readonly connectAccounts: ConnectAccount[];
    logout(): void;
    updateConnectAccountPassword(id: Id, password: string): Promise<void>;
  };
  unregister(): Promise<unknown>;
  popupActionMenu(options: {
    items: Array<{ id: string; label: string; type?: string }>;
  }): Promise<string | undefined | void>;
  popupDialog(options: {
    message?: string;
    detail?: string;
    actions?: Record<string, string>;
  }): Promise<string | undefined | void>;
  blocker: {
    popup(message?: string): void;
    dismiss(): void;
    displayServerError(error: unknown): Promise<unknown>;
  };
  navigation: { push(route: 'changePassword' | 'changePhone'): void; goBack(): void };
}

export class UserProfileStore {
  changeConnectAccountId: Id = '';
  changeConnectAccountPasswordModalVisible = false;

  constructor(private readonly deps: ProfileDeps) {
    makeObservable(this, { changeConnectAccountId: observable, changeConnectAccountPasswordModalVisible: observable });
  }

  popupSettingActions = async (): Promise<void> => {
    const chosen = await this.deps.popupActionMenu({
      items: [
        { id: profileActions.changePassword, label: t(profileActions.changePassword) },
        { id: profileActions.changePhone, label: t(profileActions.changePhone) },
        { id: profileActions.unregister, label: t(profileActions.unregister), type: 'warning' },
      ],
    });
    if (chosen === profileActions.changePassword) this.deps.navigation.push('changePassword');
    else if (chosen === profileActions.changePhone) this.deps.navigation.push('changePhone');
    else if (chosen === profileActions.unregister) await this.unregister();
  };

  /**
   * The backend marks the account for deletion and ends its tokens; only once it has done so are
   * the dialogs shown and the session ended here. A refusal keeps the user logged in.
   */
  unregister = async (): Promise<void> => {
    const { deps } = this;
    const answer = await deps.popupDialog({
      detail: t('setting.user_profile.unregister_detail'),
      actions: { neutral: t('general.action.cancel'), positive: t('general.action.yes') },
    });
    if (answer !== 'positive') return;
    deps.blocker.popup();
    try {
      await deps.unregister();
    } catch (error) {
      void deps.blocker.displayServerError(error);
      return;
    }
    deps.blocker.dismiss();
    void deps.popupDialog({
      message: t('setting.user_profile.unregister_done_message'),
      detail: t('setting.user_profile.unregister_done_detail'),
    });
    deps.session.logout();
    deps.navigation.goBack();
  };

  popupChangeConnectAccountPasswordModal = (id: Id): void => {
    this.changeConnectAccountId = id;
    this.changeConnectAccountPasswordModalVisible = true;
  };

  dimissChangeConnectAccountPasswordModal = (): void => {
    this.changeConnectAccountPasswordModalVisible = false;
  };

  changeConnectAccountPassword = async (id: Id, password: string): Promise<void> => {
    const { deps } = this;
    deps.blocker.popup();
    try {
      await deps.session.updateConnectAccountPassword(id, password);
      deps.blocker.dismiss();
    } catch (error) {
      void deps.blocker.displayServerError(error);
    }
  };
}

/** The entry of the change form: trimmed as typed, at least eight characters to be accepted. */
export class ConnectPasswordEntry {
  password = '';
  passwordInvalid = false;

  constructor() {
    makeObservable(this, { password: observable, passwordInvalid: observable });
  }

  setPassword = (text: string): void => {
    this.password = text.trim();
  };

  resetPasswordInvalid = (): void => {
    this.passwordInvalid = false;
  };

  /** The form was opened: an empty entry; a mark left from before stays until the entry gains focus. */
  opened(): void {
    this.password = '';
  }

  /** The password to save, or nothing (the entry is marked) when it is too short. */
  accept(): string | undefined {
    if (this.password.length < CONNECT_PASSWORD_MIN_LENGTH) {
      this.passwordInvalid = true;
      return undefined;
    }
    return this.password;
  }
}

/** "于 2024-01-02 注册"; nothing when the record has no readable date. */
export function registeredAtText(me: UserRecord): string {
  const at = me.createdAt;
  const date = typeof at === 'string' || typeof at === 'number' ? formatDate(at) : '';
  return date ? t('setting.user_profile.registered_at', { date }) : '';
}
