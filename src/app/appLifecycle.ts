import { makeObservable, observable } from 'mobx';
import { getLogger } from '../core/logger';
import { t } from '../i18n';
import { SyncStatus, type CodePushLayer, type UpdatePrompt } from '../platform/code-push';
import { versionToNumber } from '../core/versionToNumber';

const log = getLogger('lifecycle');

type DialogKey = 'info' | 'neutral' | 'positive' | 'negative' | 'destructive';

export interface PlatformVersionEntry {
  version?: string;
  versionsHidePaymethod?: string[];
}

export interface VersionRecord {
  ios?: PlatformVersionEntry;
  android?: PlatformVersionEntry;
}

/** What the start and resume checks use of the rest of the app. */
export interface LifecycleDeps {
  load(key: string): Promise<unknown>;
  save(key: string, value: unknown): Promise<void>;
  getAppVersion(): Promise<VersionRecord | null | undefined>;
  popupDialog(options: {
    message?: string;
    detail?: string;
    actions?: Partial<Record<DialogKey, string>>;
  }): Promise<DialogKey | undefined>;
  blocker: {
    popup(message?: string): void;
    displayMessage(message: string): Promise<void>;
  };
  setHidePaymentMethod(hide: boolean): void;
  codePush: CodePushLayer;
  appVersion(): string;
  platformOS: string;
  openAppSetting(): void;
  openURL(url: string): Promise<void>;
  downloadPage(): string;
  /** resolves once the first screen has been drawn; the checks' dialogs wait for it */
  firstFrame?(): Promise<void>;
}

const inactiveStates = ['inactive', 'background'];

/**
 * The checks that run when the home screen gains focus and when the app returns
 * to the foreground while it has focus: the installed-update notice, the terms
 * consent, the cloud version check and the over-the-air update.
 */
export class AppLifecycle {
  termsDialogVisible = false;
  focused = false;
  appState: string;
  termsDialogDismiss?: () => void;
  termsAgreed: Promise<boolean>;
  /** An update run is in progress; a second kickoff does not start another. */
  codePushRunning = false;
  private readonly firstFrameShown: Promise<void>;

  constructor(
    private readonly deps: LifecycleDeps,
    initialAppState: string,
  ) {
    this.appState = initialAppState;
    this.firstFrameShown = deps.firstFrame?.() ?? Promise.resolve();
    // an unreadable entry counts as not agreed: the user is asked again
    this.termsAgreed = deps.load('termsAgreed').then(
      (v) => v === true,
      (e) => {
        log.warn(e);
        return false;
      },
    );
    makeObservable(this, { termsDialogVisible: observable });
  }

  handleFocus = (): void => {
    this.focused = true;
    void this.startKickoff();
  };

  handleBlur = (): void => {
    this.focused = false;
  };

  handleAppStateChange = (state: string): void => {
    if (inactiveStates.includes(this.appState) && state === 'active' && this.focused) void this.startKickoff();
    this.appState = state;
  };

  /** Runs `kickoff`; its failures end here, in the log. */
  startKickoff(): Promise<void> {
    return this.kickoff().catch((e) => log.warn(e));
  }

  async kickoff(): Promise<void> {
    // a dialog drawn with the first screen would hold back the board's first frame
    await this.firstFrameShown;
    await this.tryPopupCodePushUpdateSuccessDialog();
    await this.tryPopupTermsDialog();
    if (await this.checkForCloudUpdate()) return;
    void this.checkForCodePushUpdate();
  }

  async tryPopupCodePushUpdateSuccessDialog(): Promise<void> {
    let installed: unknown;
    try {
      installed = await this.deps.load('codePushUpdated');
    } catch (e) {
      // an unreadable notice is only a missed message: the consent and checks still run
      log.warn(e);
      return;
    }
    if (installed == null) return;
    this.deps.save('codePushUpdated', null).catch((e) => log.warn(e));
    if (installed === this.deps.appVersion()) {
      await this.deps.popupDialog({ message: t('code_push.update_success') });
    }
  }

  async tryPopupTermsDialog(): Promise<void> {
    const agreed = await this.termsAgreed;
    if (agreed || this.termsDialogVisible || this.termsDialogDismiss) return;
    await new Promise<void>((resolve) => {
      this.termsDialogVisible = true;
      this.termsDialogDismiss = resolve;
    });
  }

  dismissTermsDialog = (): void => {
    this.termsDialogVisible = false;
    const resume = this.termsDialogDismiss;
    this.termsDialogDismiss = undefined;
    resume?.();
  };

  handleTermsDialogAgree = (): void => {
    this.deps.save('termsAgreed', true).catch((e) => log.warn(e));
    this.termsAgreed = Promise.resolve(true);
  };

  /** True when the kickoff stops here. */
  async checkForCloudUpdate(): Promise<boolean> {
    let record: VersionRecord | null | undefined;
    try {
      record = await this.deps.getAppVersion();
    } catch (e) {
      log(e);
      await this.showNetworkDisconnectDialog();
      return true;
    }
    const os = this.deps.platformOS;
    const entry =
      record && typeof record === 'object'
        ? os === 'ios'
          ? record.ios
          : os === 'android'
            ? record.android
            : undefined
        : undefined;
    // no entry for this platform (the web has none): nothing changes, nothing more is looked for
    if (!entry || typeof entry !== 'object') return true;
    const version = this.deps.appVersion();
    const hidden = Array.isArray(entry.versionsHidePaymethod) && entry.versionsHidePaymethod.includes(version);
    this.deps.setHidePaymentMethod(hidden);
    if (entry.version && versionToNumber(version) < versionToNumber(entry.version)) {
      void this.showAppUpgradeDialog();
      return true;
    }
    return false;
  }

  async showNetworkDisconnectDialog(): Promise<void> {
    const result = await this.deps.popupDialog({
      message: t('network_disconnected.message'),
      detail: t('network_disconnected.detail'),
      actions: { neutral: t('general.action.close'), positive: t('network_disconnected.to_setting') },
    });
    if (result === 'positive') this.deps.openAppSetting();
  }

  async showAppUpgradeDialog(): Promise<void> {
    try {
      const result = await this.deps.popupDialog({
        message: t('app_upgrade.message'),
        detail: t('app_upgrade.detail'),
        actions: { neutral: t('general.action.close'), positive: t('app_upgrade.upgrade') },
      });
      if (result === 'positive') await this.deps.openURL(this.deps.downloadPage());
    } catch (e) {
      log.warn(e);
    }
  }

  async checkForCodePushUpdate(): Promise<void> {
    if (this.codePushRunning) return;
    this.codePushRunning = true;
    const { blocker } = this.deps;
    let downloading = false;
    let installed = false;
    try {
      await this.deps.codePush.sync(
        {
          updateDialog: {
            title: t('code_push.title'),
            optionalUpdateMessage: t('code_push.optional_update_message'),
            optionalIgnoreButtonLabel: t('code_push.optional_ignore_button_label'),
            optionalInstallButtonLabel: t('code_push.optional_install_button_label'),
            mandatoryUpdateMessage: t('code_push.mandatory_update_message'),
            mandatoryContinueButtonLabel: t('code_push.mandatory_continue_button_label'),
          },
          showPrompt: (prompt) => this.showUpdatePrompt(prompt),
        },
        (status) => {
          if (status === SyncStatus.DOWNLOADING_PACKAGE) {
            downloading = true;
            blocker.popup(t('code_push.downloading'));
          } else if (status === SyncStatus.UPDATE_INSTALLED) {
            installed = true;
            // the service restarts the app once this is stored
            return this.deps.save('codePushUpdated', this.deps.appVersion()).catch((e) => log.warn(e));
          }
        },
        ({ receivedBytes, totalBytes }) => {
          const percentage = totalBytes > 0 ? Math.min(100, Math.round((100 * receivedBytes) / totalBytes)) : 0;
          blocker.popup(t('code_push.downloading_with_percentage', { percentage }));
        },
      );
    } catch (e) {
      log.warn(e);
    } finally {
      this.codePushRunning = false;
      // a download that began and did not install must not leave the app locked
      if (downloading && !installed) void blocker.displayMessage(t('code_push.update_fail'));
    }
  }

  private async showUpdatePrompt(prompt: UpdatePrompt): Promise<boolean> {
    if (prompt.mandatory) {
      await this.deps.popupDialog({
        message: prompt.title,
        detail: prompt.message,
        actions: { neutral: prompt.installLabel },
      });
      return true;
    }
    const result = await this.deps.popupDialog({
      message: prompt.title,
      detail: prompt.message,
      actions: { neutral: prompt.ignoreLabel, positive: prompt.installLabel },
    });
    return result === 'positive';
  }
}
