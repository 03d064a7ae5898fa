import React, { Suspense } from 'react';
import HomeScreen from '../home/HomeScreen';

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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ScreenComponent = React.ComponentType<any>;

/** A screen whose code loads when it is first opened, so the first frame waits only for home. */
function lazyScreen(load: () => Promise<ScreenComponent>): ScreenComponent {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const Screen = (props: any) => (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
  return Screen;
}

/**
 * The screen of each route. A screen joins the stack with one line here; a route
 * whose screen is not written yet is simply absent.
 */
export const screens: Partial<Record<RouteName, ScreenComponent>> = {
  home: HomeScreen,
  loginRegister: lazyScreen(async () => (await import('../account/LoginRegisterScreen')).LoginRegisterScreen),
  pay: lazyScreen(async () => (await import('../billing/PayScreen')).PayScreen),
  about: lazyScreen(async () => (await import('../about/AboutScreen')).AboutScreen),
  faq: lazyScreen(async () => (await import('../about/WebPageScreens')).FaqScreen),
  service: lazyScreen(async () => (await import('../about/WebPageScreens')).ServiceScreen),
  privacy: lazyScreen(async () => (await import('../about/WebPageScreens')).PrivacyScreen),
  yehuSearch: lazyScreen(async () => (await import('../records/YehuSearchScreen')).YehuSearchScreen),
  historySGF: lazyScreen(async () => (await import('../records/HistorySGFScreen')).HistorySGFScreen),
  goSetting: lazyScreen(async () => (await import('../setting/GoSettingScreen')).GoSettingScreen),
  gtp: lazyScreen(async () => (await import('../analysis/console/GtpScreen')).GtpScreen),
  forgetPassword: lazyScreen(async () => (await import('../account/AccountFormScreens')).ForgetPasswordScreen),
  changePhone: lazyScreen(async () => (await import('../account/AccountFormScreens')).ChangePhoneScreen),
  changePassword: lazyScreen(async () => (await import('../account/AccountFormScreens')).ChangePasswordScreen),
  userProfile: lazyScreen(async () => (await import('../account/UserProfileScreen')).UserProfileScreen),
  credit: lazyScreen(async () => (await import('../billing/CreditScreen')).CreditScreen),
};
