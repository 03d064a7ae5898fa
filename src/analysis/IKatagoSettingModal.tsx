/*
 * Edits the account of the custom iKatago connection on a local draft. The form's open callback
 * copies the stored setting into observable fields, the inputs write to those fields, and
 * confirming checks them and stores all three values in one call. Until then the setting is
 * untouched, so dismissing just asks the host to close and stores nothing.
 */
import React from 'react';
import { computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import { t } from '../i18n';
import { ButtonGroupSelector } from '../ui/widgets/Button';
import { ModalForm, ModalFormRow } from '../ui/widgets/ModalForm';
import { TextField } from '../ui/widgets/TextField';
import { Setting } from '../services/Setting';

export interface IKatagoSettingModalProps {
  visible: boolean;
  onRequestClose: () => void;
}

/** The form of the custom iKatago connection; the host owns its visibility. */
class IKatagoSettingModalView extends React.Component<IKatagoSettingModalProps> {
  username = '';
  usernameInvalid = false;
  password = '';
  passwordInvalid = false;
  platform = 'all';

  constructor(props: IKatagoSettingModalProps) {
    super(props);
    // Rendering reads these fields, so each must be listed here for a change to redraw the form.
    makeObservable(this, {
      username: observable,
      usernameInvalid: observable,
      password: observable,
      passwordInvalid: observable,
      platform: observable,
      platformItems: computed,
    });
  }

  /**
   * The value doubles as the label, untranslated, and is the string that ends up in the setting.
   */
  get platformItems(): { value: string; label: string }[] {
    return ['all', 'colab'].map((value) => ({ value, label: value }));
  }

  /**
   * Replaces any leftover draft with the stored values. An empty stored platform also falls back
   * to 'all', because || is used there rather than ??.
   */
  private fillFromSetting = (): void => {
    const stored = Setting.ikatagoSetting;
    this.username = stored?.username ?? '';
    this.password = stored?.password ?? '';
    this.platform = stored?.platform || 'all';
  };

  /**
   * Trimmed on each change: ' ann ' is held as 'ann', and blanks alone become '', which confirm
   * refuses.
   */
  setUsername = (text: string): void => {
    this.username = text.trim();
  };

  /**
   * Focus only clears the mark; emptiness is tested again at the next confirm.
   */
  resetUsernameInvalid = (): void => {
    this.usernameInvalid = false;
  };

  setPassword = (text: string): void => {
    this.password = text.trim();
  };

  resetPasswordInvalid = (): void => {
    this.passwordInvalid = false;
  };

  /**
   * A null selection is ignored, so a platform stays chosen; numbers become strings to fit the
   * field.
   */
  setPlatform = (value: string | number | null): void => {
    if (value !== null) this.platform = String(value);
  };

  dismiss = (): void => {
    this.props.onRequestClose();
  };

  confirm = (): void => {
    this.usernameInvalid = false;
    this.passwordInvalid = false;
    // Both fields are tested before returning, so two empty inputs are marked together. With
    // username '' and password 'x', only the username is marked and the form stays open.
    this.usernameInvalid = this.username === '';
    this.passwordInvalid = this.password === '';
    if (this.usernameInvalid || this.passwordInvalid) return;
    Setting.setIKatagoSetting({ username: this.username, password: this.password, platform: this.platform });
    this.dismiss();
  };

  render(): React.ReactNode {
    return (
      <ModalForm
        visible={this.props.visible}
        title={t('setting.go.ikatago_setting')}
        desc={t('setting.go.ikatago_setting_desc')}
        onOpen={this.fillFromSetting}
        onRequestClose={this.dismiss}
        onConfirm={this.confirm}
        testID="ikatago-setting-modal"
        cancelTestID="ikatago-cancel"
        okTestID="ikatago-ok"
      >
        <ModalFormRow>
          <TextField
            testID="ikatago-username"
            placeholder={t('setting.go.ikatago_username')}
            value={this.username}
            autoCapitalize="none"
            invalid={this.usernameInvalid}
            onChangeText={this.setUsername}
            onFocus={this.resetUsernameInvalid}
          />
        </ModalFormRow>
        <ModalFormRow>
          <TextField
            testID="ikatago-password"
            placeholder={t('setting.go.ikatago_password')}
            value={this.password}
            secureTextEntry
            autoCapitalize="none"
            invalid={this.passwordInvalid}
            onChangeText={this.setPassword}
            onFocus={this.resetPasswordInvalid}
          />
        </ModalFormRow>
        <ModalFormRow label={t('setting.go.ikatago_platform')}>
          <ButtonGroupSelector
            light
            testID="ikatago-platform"
            items={this.platformItems}
            selected={this.platform}
            onSelect={this.setPlatform}
          />
        </ModalFormRow>
      </ModalForm>
    );
  }
}

/**
 * The observer wrapper makes render follow the observable fields; without it, typed text and
 * invalid marks would not show.
 */
export const IKatagoSettingModal = observer(IKatagoSettingModalView);
