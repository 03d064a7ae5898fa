import type React from 'react';
import HomeScreen, { type HomeScreenProps } from '../home/HomeScreen';
import { AppLifecycleHost } from './AppLifecycleHost';
import { LoginRegisterScreen } from '../account/LoginRegisterScreen';
import { PayScreen } from '../setting/PayScreen';
import { AboutScreen } from '../setting/AboutScreen';
import { FaqScreen, PrivacyScreen, ServiceScreen } from '../setting/WebPageScreens';
import { YehuSearchScreen } from '../sgf/YehuSearchScreen';
import { HistorySGFScreen } from '../sgf/HistorySGFScreen';
import { GtpScreen } from '../analysis/console/GtpScreen';
import { GoSettingScreen } from '../setting/GoSettingScreen';
import { ChangePasswordScreen, ChangePhoneScreen, ForgetPasswordScreen } from '../account/AccountFormScreens';
import { CreditScreen } from '../setting/CreditScreen';
import { UserProfileScreen } from '../setting/UserProfileScreen';

/** The route names of the screen stack; every key equals its value. */
export const routes = {
  home: 'home',
  historySGF: 'historySGF',
  yehuSearch: 'yehuSearch',
  loginRegister: 'loginRegister',
  forgetPassword: 'forgetPassword',
  changePhone: 'changePhone',
  changePassword: 'changePassword',
  userProfile: 'userProfile',
  credit: 'credit',
  goSetting: 'goSetting',
  pay: 'pay',
  about: 'about',
  faq: 'faq',
  service: 'service',
  privacy: 'privacy',
  gtp: 'gtp',
} as const;

export type RouteName = keyof typeof routes;

/** The home screen with the app's start and resume checks, which follow its focus. */
function Home({ navigation }: HomeScreenProps): React.ReactElement {
  return (
    <HomeScreen navigation={navigation}>
      <AppLifecycleHost navigation={navigation} />
    </HomeScreen>
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ScreenComponent = React.ComponentType<any>;

/**
 * The screen of each route. A screen joins the stack with one line here; a route
 * whose screen is not written yet is simply absent.
 */
export const screens: Partial<Record<RouteName, ScreenComponent>> = {
  home: Home,
  loginRegister: LoginRegisterScreen,
  pay: PayScreen,
  about: AboutScreen,
  faq: FaqScreen,
  service: ServiceScreen,
  privacy: PrivacyScreen,
  yehuSearch: YehuSearchScreen,
  historySGF: HistorySGFScreen,
  goSetting: GoSettingScreen,
  gtp: GtpScreen,
  forgetPassword: ForgetPasswordScreen,
  changePhone: ChangePhoneScreen,
  changePassword: ChangePasswordScreen,
  userProfile: UserProfileScreen,
  credit: CreditScreen,
};
