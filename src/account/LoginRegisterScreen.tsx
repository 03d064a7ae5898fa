/*
 * Shows the login screen with its three tabs, and holds the rule by which account screens close.
 * The observable tab picks one config from loginRegisterForms, and AccountForm draws it. A
 * successful submit comes back through goBack to leaveScreen, which looks the route up by key
 * because other screens may have been pushed above it while the request ran.
 */
import React from 'react';
import { View } from 'react-native';
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import { CommonActions } from '@react-navigation/native';
import { t } from '../i18n';
import { Touchable } from '../ui/widgets/Touchable';
import { Text } from '../ui/widgets/Text';
import { BottomSafeAreaView } from '../ui/widgets/SafeAreaViews';
import { AccountForm } from './AccountForm';
import { loginRegisterForms, type LoginRegisterTab } from './forms';
import { loginRegisterStyles } from './loginRegisterStyles';

const styles = loginRegisterStyles.loginRegisterScreen;

interface RouteLike {
  key: string;
  name: string;
}

interface NavigationState {
  index: number;
  routes: RouteLike[];
}

/** What an account screen uses of its stack navigation. */
export interface AccountScreenNavigation {
  setOptions(options: { title?: string }): void;
  goBack(): void;
  push(route: string, params?: object): void;
  getState?(): NavigationState;
  dispatch?(action: unknown): void;
}

export interface AccountScreenProps {
  navigation: AccountScreenNavigation;
  route?: RouteLike;
}

/**
 * Closes the screen of `route` and no other: a plain back step while it is on top, a removal
 * of just that route while something was pushed above it, nothing once it has closed.
 */
export function leaveScreen(navigation: AccountScreenNavigation, route: RouteLike | undefined): void {
  // State is only looked up when a route is given; with no route, no getState or no dispatch, a
  // plain back step is all that can be done.
  const state = route && navigation.getState?.();
  if (!state || !route || !navigation.dispatch) {
    navigation.goBack();
    return;
  }
  // Already closed: a goBack here would take away some other screen.
  if (!state.routes.some((r) => r.key === route.key)) return;
  if (state.routes[state.index]?.key === route.key) {
    navigation.goBack();
    return;
  }
  // The function form receives the state at dispatch time, so the filter works on the current
  // routes and not on the snapshot read above.
  navigation.dispatch((current: NavigationState) => {
    const routes = current.routes.filter((r) => r.key !== route.key);
    // Example: with routes A, B, C and index 2, closing B leaves A, C and index 1, so C stays on
    // top.
    return CommonActions.reset({ ...current, routes, index: routes.length - 1 } as never);
  });
}

const tabs: { id: LoginRegisterTab; label: string; cell?: object }[] = [
  { id: 'login_with_code', label: 'login_register.login_with_code', cell: styles.tabContainerLeft },
  { id: 'login_with_password', label: 'login_register.login_with_password' },
  { id: 'register', label: 'login_register.new_register', cell: styles.tabContainerRight },
];

class LoginRegisterScreenView extends React.Component<AccountScreenProps> {
  tab: LoginRegisterTab = 'login_with_code';

  constructor(props: AccountScreenProps) {
    super(props);
    // Makes the observer below redraw on a change of tab; as a plain member it would change
    // without a redraw.
    makeObservable(this, { tab: observable });
  }

  componentDidMount(): void {
    this.props.navigation.setOptions({ title: t('login_register.title') });
  }

  setTab = (tab: LoginRegisterTab): void => {
    this.tab = tab;
  };

  private goBack = (): void => leaveScreen(this.props.navigation, this.props.route);

  private toForgetPassword = (): void => {
    // Pushed above this screen, which stays in the stack; a login that succeeds meanwhile is the
    // case where leaveScreen removes a route from underneath.
    this.props.navigation.push('forgetPassword');
  };

  render(): React.ReactNode {
    // The tab also serves as the key of AccountForm, so a switch mounts a fresh form instead of
    // passing a new config to the old one.
    const tab = this.tab;
    return (
      <BottomSafeAreaView style={styles.container} testID="login-register-screen">
        <View style={styles.tabBar}>
          {tabs.map(({ id, label, cell }) => {
            const active = id === tab;
            return (
              <View key={id} style={[styles.tabContainer, cell]}>
                <Touchable style={styles.tabButton} onPress={() => this.setTab(id)} testID={`tab-${id}`}>
                  <Text style={[styles.tabButtonText, active && styles.tabButtonTextActive]}>{t(label)}</Text>
                  {active ? <View style={styles.tabButtonIndicator} /> : null}
                </Touchable>
              </View>
            );
          })}
        </View>
        <AccountForm
          key={tab}
          config={loginRegisterForms[tab]}
          goBack={this.goBack}
          link={
            tab === 'login_with_password'
              ? { title: t('login_register.forgot_password'), onPress: this.toForgetPassword }
              : undefined
          }
        />
      </BottomSafeAreaView>
    );
  }
}

export const LoginRegisterScreen = observer(LoginRegisterScreenView);
export default LoginRegisterScreen;
