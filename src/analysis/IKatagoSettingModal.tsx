/*
 * Edits a draft of the connection's user name, password and platform, and writes it to Setting
 * only when confirmed. The visible prop is copied into an observable box after each update; a
 * reaction on that box refills the draft from Setting when the form opens. Typing changes the
 * draft through the setters, and confirm either marks blank fields and stays open or stores the
 * draft and asks the host to close. Closing is always a request through onRequestClose, since the
 * host holds the visibility.
 */
import React from 'react';
import { View } from 'react-native';
import { computed, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { t } from '../i18n';
import { commonStyles } from '../ui/theme';
import { ButtonGroupSelector } from '../ui/widgets/Button';
import { ModalButton, ModalButtonBar, ModalPanel } from '../ui/widgets/ModalPanel';
import { Text } from '../ui/widgets/Text';
import { TextField } from '../ui/widgets/TextField';
import { Setting } from '../services/Setting';

const styles = commonStyles.form;

export interface IKatagoSettingModalProps {
  visible: boolean;
  onRequestClose: () => void;
}

/** The form of the custom iKatago connection; the host owns its visibility. */
class IKatagoSettingModalView extends React.Component<IKatagoSettingModalProps> {
  /**
   * These fields are the unsaved draft. Cancelling leaves Setting untouched, and the next opening
   * overwrites whatever was typed.
   */
  username = '';
  usernameInvalid = false;
  password = '';
  passwordInvalid = false;
  platform = 'all';
  // the prop as an observable, so that a reaction can follow it
  private readonly visibleBox = observable.box(false);
  private disposer: IReactionDisposer | undefined;

  constructor(props: IKatagoSettingModalProps) {
    super(props);
    // Seeded before the reaction exists, so the box already matches the first prop and later
    // updates register only real changes.
    this.visibleBox.set(!!props.visible);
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
   * The values double as labels and are not translated. 'all' has to stay in the list, because it
   * is the fallback platform and would otherwise have no button to select.
   */
  get platformItems(): { value: string; label: string }[] {
    return ['all', 'colab'].map((value) => ({ value, label: value }));
  }

  /**
   * A reaction skips its effect on the first run and fires only when the tracked value changes.
   * Going from false to true fills the draft; going back to false runs the effect but does
   * nothing.
   */
  componentDidMount(): void {
    this.disposer = reaction(
      () => this.visibleBox.get(),
      (visible) => {
        if (visible) this.fillFromSetting();
      },
    );
  }

  /**
   * Runs after every re-render, including those caused by typing. Setting the box to the value it
   * already holds notifies nobody, so a keystroke does not refill the form and wipe the draft.
   */
  componentDidUpdate(): void {
    this.visibleBox.set(!!this.props.visible);
  }

  /**
   * Without this the reaction would outlive the form and keep a reference to it.
   */
  componentWillUnmount(): void {
    this.disposer?.();
  }

  private fillFromSetting(): void {
    const stored = Setting.ikatagoSetting;
    this.username = stored?.username ?? '';
    this.password = stored?.password ?? '';
    // Uses || where the lines above use ??, so an empty stored platform also becomes 'all', not
    // just a missing one.
    this.platform = stored?.platform || 'all';
  }

  /**
   * Trimmed on each change, and the trimmed text goes back to the field as its value. Blanks at
   * either end therefore never reach the draft by typing, and input made only of blanks counts as
   * missing in confirm.
   */
  setUsername = (text: string): void => {
    this.username = text.trim();
  };

  /**
   * Called on focus, so the error mark goes away as soon as the user returns to the field, before
   * anything is typed.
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
   * A null selection is ignored, which keeps the previous platform, so the draft always has one.
   */
  setPlatform = (value: string | number | null): void => {
    if (value !== null) this.platform = String(value);
  };

  dismiss = (): void => {
    this.props.onRequestClose();
  };

  /**
   * Both fields are checked before returning, so two blank fields are marked together. With user
   * name "ann" and no password, only passwordInvalid becomes true, nothing is stored and the form
   * stays open.
   */
  confirm = (): void => {
    this.usernameInvalid = false;
    this.passwordInvalid = false;
    this.usernameInvalid = this.username === '';
    this.passwordInvalid = this.password === '';
    if (this.usernameInvalid || this.passwordInvalid) return;
    // Stored before the close request, so the new connection is already in Setting when the host
    // reacts.
    Setting.setIKatagoSetting({ username: this.username, password: this.password, platform: this.platform });
    this.dismiss();
  };

  render(): React.ReactNode {
    return (
      <ModalPanel visible={this.props.visible} onRequestClose={this.dismiss} testID="ikatago-setting-modal">
        <View style={styles.container}>
          <View style={styles.titleContainer}>
            <Text style={styles.title}>{t('setting.go.ikatago_setting')}</Text>
            <Text style={styles.desc}>{t('setting.go.ikatago_setting_desc')}</Text>
          </View>
          <View style={styles.row}>
            <View style={styles.spacer}>
              <TextField
                testID="ikatago-username"
                placeholder={t('setting.go.ikatago_username')}
                value={this.username}
                autoCapitalize="none"
                invalid={this.usernameInvalid}
                onChangeText={this.setUsername}
                onFocus={this.resetUsernameInvalid}
              />
            </View>
          </View>
          <View style={styles.row}>
            <View style={styles.spacer}>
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
            </View>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>{t('setting.go.ikatago_platform')}</Text>
            <View style={styles.spacer} />
            <ButtonGroupSelector
              light
              testID="ikatago-platform"
              items={this.platformItems}
              selected={this.platform}
              onSelect={this.setPlatform}
            />
          </View>
        </View>
        <ModalButtonBar>
          <ModalButton testID="ikatago-cancel" title={t('general.action.cancel')} onPress={this.dismiss} />
          <ModalButton testID="ikatago-ok" title={t('general.action.ok')} onPress={this.confirm} />
        </ModalButtonBar>
      </ModalPanel>
    );
  }
}

export const IKatagoSettingModal = observer(IKatagoSettingModalView);
