/*
 * Makes the forgotten-password, change-of-phone and change-of-password screens from one factory.
 * Each call ties a form config to a title key, a frame style and a test id. The built screen sets
 * its header title on mount and hands AccountForm the config with a goBack that goes through
 * leaveScreen.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { t } from '../i18n';
import { BottomSafeAreaView } from '../ui/widgets/SafeAreaViews';
import type { AccountFormConfig } from './accountForm';
import { AccountForm } from './AccountForm';
import { leaveScreen, type AccountScreenProps } from './LoginRegisterScreen';
import { loginRegisterStyles } from './loginRegisterStyles';
import { changePasswordForm, changePhoneForm, forgetPasswordForm } from './passwordPhoneForms';

/** A stacked screen holding one account form; its success closes this screen and no other. */
function accountFormScreen(
  name: string,
  config: AccountFormConfig<number> | AccountFormConfig,
  titleKey: string,
  frame: StyleProp<ViewStyle>,
  testID: string,
): React.ComponentType<AccountScreenProps> {
  // Declared inside the factory, so each call yields its own component type with its own
  // displayName.
  class Screen extends React.Component<AccountScreenProps> {
    static displayName = name;

    componentDidMount(): void {
      this.props.navigation.setOptions({ title: t(titleKey) });
    }

    /**
     * Props are read at the moment of the call, so a late success still closes the route this
     * screen holds.
     */
    private goBack = (): void => leaveScreen(this.props.navigation, this.props.route);

    render(): React.ReactNode {
      return (
        <BottomSafeAreaView style={frame} testID={testID}>
          <AccountForm config={config as AccountFormConfig<unknown>} goBack={this.goBack} />
        </BottomSafeAreaView>
      );
    }
  }
  return Screen;
}

export const ForgetPasswordScreen = accountFormScreen(
  'ForgetPasswordScreen',
  forgetPasswordForm,
  'forget_password.title',
  loginRegisterStyles.forgetPasswordScreen.container,
  'forget-password-screen',
);

export const ChangePhoneScreen = accountFormScreen(
  'ChangePhoneScreen',
  changePhoneForm,
  'change_phone.title',
  loginRegisterStyles.changePhoneScreen.container,
  'change-phone-screen',
);

/**
 * Borrows the forgotten-password frame, so a change to that style moves both screens.
 */
export const ChangePasswordScreen = accountFormScreen(
  'ChangePasswordScreen',
  changePasswordForm,
  'change_password.title',
  loginRegisterStyles.forgetPasswordScreen.container,
  'change-password-screen',
);
