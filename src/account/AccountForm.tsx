/*
 * Draws an account form from a config that names its fields and its submit title. The view creates
 * one AccountFormStore and keeps it for its whole life: inputs show the store's values and report
 * edits to it, and the buttons call its sendCode and submit. The store gets its way to the server,
 * to messages and to navigation as functions, which tests can replace. Because the exported
 * component is an observer, a change to store values read while rendering draws the form again.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, View } from 'react-native';
import { observer } from 'mobx-react';
import { t } from '../i18n';
import { screenStyles } from '../ui/theme';
import { dimensions } from '../ui/theme';
import { Button } from '../ui/widgets/Button';
import { TextField } from '../ui/widgets/TextField';
import { Touchable } from '../ui/widgets/Touchable';
import { Text } from '../ui/widgets/Text';
import { keyboard } from '../platform/keyboard';
import { Blocker } from '../ui/popups/Blocker';
import { sendCode } from '../services/api';
import { AccountFormStore, type AccountField, type AccountFormConfig, type AccountFormDeps } from './accountForm';
import { CODE_LENGTH, PHONE_LENGTH } from './validators';

const formStyles = screenStyles.form;

/**
 * Translation keys, not finished texts; placeholder passes them through t. The Record type makes a
 * new AccountField fail to compile until it has an entry here.
 */
const defaultPlaceholders: Record<AccountField, string> = {
  phone: 'login_register.phone',
  code: 'login_register.code',
  password: 'login_register.password',
  oldPassword: 'change_password.old_password',
};

export interface AccountFormProps {
  /**
   * The store is built from the first config it is given, while rendering reads the current prop.
   * Keep the same config while the form is mounted, or the rows and the store will follow
   * different ones.
   */
  config: AccountFormConfig<unknown>;
  /** Closes the screen of the form; only that screen. */
  goBack: () => void;
  /** A text link under the rows, such as the forgotten-password link. */
  link?: { title: string; onPress: () => void };
  /** Replaces the services, for tests. */
  deps?: Partial<AccountFormDeps>;
}

/** One account form: the rows its config names, the send-code button, the submit at the bottom. */
class AccountFormView extends React.Component<AccountFormProps> {
  readonly form: AccountFormStore<unknown>;

  constructor(props: AccountFormProps) {
    super(props);
    // The deps from the props are spread last, so each one given replaces the default of the same
    // name and the others stay.
    this.form = new AccountFormStore(props.config, {
      sendCode: (body) => sendCode(body),
      displayMessage: (message) => Blocker.displayMessage(message),
      displayServerError: (error, options) => Blocker.displayServerError(error, options),
      // Looks up the prop when called, so a goBack passed in a later render is the one used.
      goBack: () => this.props.goBack(),
      ...props.deps,
    });
  }

  /**
   * The store is created with the view and closed with it, so it must not be shared with another
   * form.
   */
  componentWillUnmount(): void {
    this.form.close();
  }

  /**
   * A key from the config wins; a field it leaves out falls back to the default key.
   */
  private placeholder(field: AccountField): string {
    return t(this.props.config.placeholders?.[field] ?? defaultPlaceholders[field]);
  }

  /**
   * Returns one row per field, keyed by the field name, so a config must not list a field twice. A
   * new kind of field needs its own case here.
   */
  private renderField(field: AccountField): React.ReactNode {
    const { form } = this;
    switch (field) {
      // The store's setters and reset functions are handed over without a wrapper, here and in the
      // other rows, so they must work when called detached from the store.
      case 'phone':
        return (
          <View key={field} style={formStyles.row}>
            <View style={formStyles.rowInputContainer}>
              <TextField
                testID="account-phone"
                value={form.phone}
                placeholder={this.placeholder(field)}
                textContentType="telephoneNumber"
                autoComplete="tel"
                keyboardType="phone-pad"
                maxLength={PHONE_LENGTH}
                invalid={form.phoneInvalid}
                onChangeText={form.setPhone}
                onFocus={form.resetPhoneInvalid}
              />
            </View>
          </View>
        );
      // The only row with a button. Its title and disabled state are read from the store, so this
      // view keeps no state of its own about sending.
      case 'code':
        return (
          <View key={field} style={formStyles.row}>
            <View style={formStyles.rowInputContainer}>
              <TextField
                testID="account-code"
                value={form.code}
                placeholder={this.placeholder(field)}
                keyboardType="number-pad"
                maxLength={CODE_LENGTH}
                invalid={form.codeInvalid}
                onChangeText={form.setCode}
                onFocus={form.resetCodeInvalid}
              />
            </View>
            <Button
              testID="account-send-code"
              style={formStyles.sendButton}
              title={form.sendCodeTitle}
              disabled={form.sendCodeDisabled}
              onPress={() => void form.sendCode()}
            />
          </View>
        );
      case 'password':
        return (
          <View key={field} style={formStyles.row}>
            <View style={formStyles.rowInputContainer}>
              <TextField
                testID="account-password"
                value={form.password}
                placeholder={this.placeholder(field)}
                secureTextEntry
                textContentType="password"
                autoComplete="password"
                autoCapitalize="none"
                invalid={form.passwordInvalid}
                onChangeText={form.setPassword}
                onFocus={form.resetPasswordInvalid}
              />
            </View>
          </View>
        );
      // Unlike the other rows, this one shows no invalid mark and has nothing to reset on focus.
      case 'oldPassword':
        return (
          <View key={field} style={formStyles.row}>
            <View style={formStyles.rowInputContainer}>
              <TextField
                testID="account-old-password"
                value={form.oldPassword}
                placeholder={this.placeholder(field)}
                secureTextEntry
                textContentType="password"
                autoComplete="password"
                autoCapitalize="none"
                onChangeText={form.setOldPassword}
              />
            </View>
          </View>
        );
    }
  }

  /**
   * Rows appear in the order of config.fields, then the optional link, then the submit button. The
   * area around that button is touchable too, and pressing it dismisses the keyboard. The button
   * is disabled while form.working is set.
   */
  render(): React.ReactNode {
    const { form } = this;
    const { config, link } = this.props;
    // Only iOS gets the padding behavior and an offset, which adds the header bar and status bar
    // heights to account for the space above the form. Elsewhere the behavior is undefined and the
    // offset 0.
    const ios = Platform.OS === 'ios';
    return (
      <>
        {config.fields.map((field) => this.renderField(field))}
        {link ? (
          <Touchable touchableStyle={formStyles.linkButton} onPress={link.onPress} testID="account-link">
            <Text style={formStyles.linkButtonText}>{link.title}</Text>
          </Touchable>
        ) : null}
        <KeyboardAvoidingView
          style={formStyles.bottomContainer}
          behavior={ios ? 'padding' : undefined}
          keyboardVerticalOffset={ios ? Number(screenStyles.header.bar.height) + dimensions.statusBarHeight : 0}
        >
          <Touchable touchableStyle={formStyles.bottomSpacer} onPress={() => keyboard.dismiss()}>
            <Button
              testID="account-submit"
              title={t(config.submitTitle)}
              disabled={form.working}
              onPress={() => void form.submit()}
            />
          </Touchable>
        </KeyboardAvoidingView>
      </>
    );
  }
}

/**
 * Export the wrapped component, not the class: without observer, changes in the store would not
 * redraw the form.
 */
export const AccountForm = observer(AccountFormView);
