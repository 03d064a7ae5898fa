/*
 * Draws the user's profile: phone, registration date, an action menu, and the connect accounts
 * with a form to change their passwords. The screen creates a UserProfileStore wired to the
 * session, the api and the popups, and reads the account data from Store at each render instead of
 * keeping a copy. The pen button of an account row sends its id to the store, which shows the
 * form. The form checks the entry itself, asks to be closed, then hands the id and password back
 * for the store to save.
 */
import React from 'react';
import { View } from 'react-native';
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import { ActionMenu } from '../ui/popups/ActionMenu';
import { Blocker } from '../ui/popups/Blocker';
import { Dialog } from '../ui/popups/Dialog';
import { colors } from '../ui/theme';
import { ModalForm, ModalFormRow } from '../ui/widgets/ModalForm';
import { BottomSafeAreaView } from '../ui/widgets/SafeAreaViews';
import { Text } from '../ui/widgets/Text';
import { TextField } from '../ui/widgets/TextField';
import { Touchable } from '../ui/widgets/Touchable';
import { t } from '../i18n';
import * as api from '../services/api';
import type { ConnectAccount, Id } from '../services/api';
import { Store } from '../services/Store';
import { icons } from '../ui/widgets/actionIcons';
import { ConnectPasswordEntry, registeredAtText, UserProfileStore, type ProfileDeps } from './userProfileStore';
import { userProfileStyles } from './userProfileStyles';

const styles = userProfileStyles.userProfileScreen;
/**
 * The same six stars stand for every password, so a masked row does not show how long the real one
 * is.
 */
const MASKED_PASSWORD = '******';

export interface ConnectAccountItemProps {
  account: ConnectAccount;
  /**
   * The first row goes without the dividing line that the other rows carry on top.
   */
  firstInList: boolean;
  onChange(account: ConnectAccount): void;
}

/** One connect account: its user name, and its password masked until revealed. */
export const ConnectAccountItem = observer(
  class ConnectAccountItem extends React.Component<ConnectAccountItemProps> {
    /**
     * Kept per row and not in the store, so revealing one account leaves the others masked, and a
     * row that is mounted anew starts masked.
     */
    showPassword = false;

    constructor(props: ConnectAccountItemProps) {
      super(props);
      makeObservable(this, { showPassword: observable });
    }

    /**
     * The eye button is drawn only while the password is masked, so a press reveals it and it then
     * stays readable until the row is unmounted.
     */
    toggleShowPassword = (): void => {
      this.showPassword = !this.showPassword;
    };

    handleChange = (): void => {
      this.props.onChange(this.props.account);
    };

    render(): React.ReactNode {
      const { account, firstInList } = this.props;
      return (
        <View style={[styles.account, !firstInList && styles.accountNotFirst]} testID="connect-account">
          <View style={styles.accountRow}>
            <Text style={styles.accountLabel}>{t('setting.user_profile.account_name')}</Text>
            <Text style={styles.accountValue} testID="connect-account-name">
              {account.connectUsername}
            </Text>
          </View>
          <View style={styles.accountRow}>
            <Text style={styles.accountLabel}>{t('setting.user_profile.account_password')}</Text>
            <Text style={styles.accountValue} testID="connect-account-password">
              {this.showPassword ? account.connectPassword : MASKED_PASSWORD}
            </Text>
            {!this.showPassword ? (
              <Touchable style={styles.accountButton} onPress={this.toggleShowPassword} testID="connect-account-reveal">
                {icons.eye({ ...styles.eyeIcon, color: colors.primary })}
              </Touchable>
            ) : null}
            <Touchable style={styles.accountButton} onPress={this.handleChange} testID="connect-account-change">
              {icons.pen({ ...styles.penIcon, color: colors.primary })}
            </Touchable>
          </View>
        </View>
      );
    }
  },
);

export interface ChangeConnectAccountPasswordModalProps {
  visible: boolean;
  /**
   * The account being changed. The form only passes it back with the new password and looks
   * nothing up by it.
   */
  id: Id;
  /**
   * Called on a cancel and also on an accepted confirm, so it must not be taken to mean that the
   * user gave up.
   */
  onRequestClose(): void;
  /**
   * Called after onRequestClose, with a password that is already trimmed and has at least eight
   * characters.
   */
  onChangePassword(id: Id, password: string): void;
}

/** The form that takes a new connect-account password. */
export const ChangeConnectAccountPasswordModal = observer(
  class ChangeConnectAccountPasswordModal extends React.Component<ChangeConnectAccountPasswordModalProps> {
    /**
     * One entry serves the component for its whole life. The screen keeps the form mounted and
     * only switches visible, so typed text would still be there at the next opening if open did
     * not clear it.
     */
    readonly entry = new ConnectPasswordEntry();

    private open = (): void => {
      // every opening starts with an empty entry
      this.entry.opened();
    };

    dismiss = (): void => {
      this.props.onRequestClose();
    };

    /**
     * A short entry keeps the form open: seven letters with a space at each end are trimmed to
     * length 7, below the minimum of 8, so accept() marks the field and returns undefined. With
     * eight letters the form is closed first and the change starts after that, so the store raises
     * its blocker when visible has already been set to false.
     */
    confirm = (): void => {
      const password = this.entry.accept();
      if (password === undefined) return;
      this.dismiss();
      this.props.onChangePassword(this.props.id, password);
    };

    render(): React.ReactNode {
      const { entry } = this;
      return (
        <ModalForm
          visible={this.props.visible}
          title={t('setting.user_profile.change_connect_account_password_title')}
          onOpen={this.open}
          onRequestClose={this.dismiss}
          onConfirm={this.confirm}
          testID="connect-password-modal"
          cancelTestID="connect-password-cancel"
          okTestID="connect-password-ok"
        >
          <ModalFormRow>
            <TextField
              testID="connect-password-input"
              value={entry.password}
              placeholder={t('setting.user_profile.connect_account_password')}
              autoCapitalize="none"
              secureTextEntry
              invalid={entry.passwordInvalid}
              onChangeText={entry.setPassword}
              onFocus={entry.resetPasswordInvalid}
            />
          </ModalFormRow>
        </ModalForm>
      );
    }
  },
);

export interface UserProfileScreenProps {
  navigation: {
    push(route: string, params?: object): void;
    goBack(): void;
    setOptions(options: { title?: string }): void;
  };
  /** Replaces the services, for tests. */
  deps?: Partial<ProfileDeps>;
}

class UserProfileScreenView extends React.Component<UserProfileScreenProps> {
  /**
   * Built once per mounted screen. The given deps are spread last, so each one replaces the real
   * service of the same name, while deps passed in a later render are ignored. The navigation
   * functions read this.props when they are called, so they follow a navigation prop that has
   * changed.
   */
  readonly store = new UserProfileStore({
    session: Store,
    unregister: api.unregister,
    popupActionMenu: (options) => ActionMenu.popup(options),
    popupDialog: (options) => Dialog.popup(options),
    blocker: Blocker,
    navigation: { push: (route) => this.props.navigation.push(route), goBack: () => this.props.navigation.goBack() },
    ...this.props.deps,
  });

  componentDidMount(): void {
    this.props.navigation.setOptions({ title: t('setting.user_profile.title') });
  }

  render(): React.ReactNode {
    const { store } = this;
    const me = Store.me;
    // An empty string when the record has no readable date, and the line under the phone is then
    // left out.
    const registeredAt = registeredAtText(me);
    return (
      <BottomSafeAreaView style={styles.container} testID="user-profile-screen">
        <View style={styles.topRow}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{t('setting.user_profile.my_name')}</Text>
          </View>
          <View style={styles.userColumn}>
            <Text style={styles.phone} testID="profile-phone">
              {me.phone ?? ''}
            </Text>
            {registeredAt ? (
              <Text style={styles.registeredAt} testID="profile-registered-at">
                {registeredAt}
              </Text>
            ) : null}
          </View>
          <Touchable
            type="opacity"
            style={styles.menuButton}
            onPress={() => void store.popupSettingActions()}
            testID="profile-menu"
          >
            {icons.pen({ ...styles.menuIcon, color: colors.black })}
          </Touchable>
        </View>
        <View style={styles.section}>
          <View style={styles.sectionHeader}>
            <View style={styles.sectionRuleShort} />
            <Text style={styles.sectionTitle}>{t('setting.user_profile.account_title')}</Text>
            <View style={styles.sectionRule} />
          </View>
          <Text style={styles.sectionTips}>{t('setting.user_profile.account_tips')}</Text>
          {Store.connectAccounts.map((account, i) => (
            <ConnectAccountItem
              key={String(account.id)}
              account={account}
              firstInList={i === 0}
              onChange={(a) => store.popupChangeConnectAccountPasswordModal(a.id)}
            />
          ))}
        </View>
        <ChangeConnectAccountPasswordModal
          visible={store.changeConnectAccountPasswordModalVisible}
          id={store.changeConnectAccountId}
          onRequestClose={store.dimissChangeConnectAccountPasswordModal}
          onChangePassword={(id, password) => void store.changeConnectAccountPassword(id, password)}
        />
      </BottomSafeAreaView>
    );
  }
}

/**
 * The observer wrapper redraws the screen when the store changes its visible flag or account id,
 * and that is how the form opens and closes.
 */
export const UserProfileScreen = observer(UserProfileScreenView);
export default UserProfileScreen;
