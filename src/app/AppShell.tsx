// the gesture layer the stack navigator needs, before it
import 'react-native-gesture-handler';
import React from 'react';
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator, type StackHeaderProps } from '@react-navigation/stack';
import { ActionMenuHost, BlockerHost, DialogHost } from '../ui/popups';
import { colors } from '../ui/theme';
import { StatusBarSetting } from '../platform/status-bar';
import { pageAddress } from '../platform/page-address';
import { addressForStack, bindNavigationContainer, navigation, routeForAddress } from '../services/navigation';
import { AppLifecycleHost } from './AppLifecycleHost';
import { DrawerMenu } from './DrawerMenu';
import { NavigationHeader } from './NavigationHeader';
import { routes, screens, type RouteName } from './routes';

const Stack = createStackNavigator();
const container = createNavigationContainerRef<Record<string, object | undefined>>();
bindNavigationContainer(container as never);

const renderHeader = (props: StackHeaderProps): React.ReactNode => <NavigationHeader {...props} />;
const screenOptions = { header: renderHeader };

// a page opened at the console's address shows the console above home
function openAddressRoute(): void {
  const route = routeForAddress(pageAddress.path());
  if (route && navigation.isReady() && navigation.getRootState()?.routeNames.includes(route)) {
    navigation.dispatch(StackActions.push(route));
  }
}

// the address follows the screens: closing the console takes its address away, so that a reload
// opens home
function followAddress(): void {
  const path = pageAddress.path();
  if (!path || !navigation.isReady()) return;
  const next = addressForStack(path, navigation.getRootState()?.routes.map((route) => route.name) ?? []);
  if (next !== path) pageAddress.replacePath(next);
}

// the start and resume checks come with the stack: they begin at home's first focus, which
// the stack gives
export { AppLifecycleHost };

export interface AppShellProps {
  /** the screen of the home route */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  home: React.ComponentType<any>;
}

/** The screen stack under the shared header, and the app-wide overlays above it. */
export function AppShell({ home }: AppShellProps): React.ReactElement {
  const entries = (Object.keys(routes) as RouteName[]).flatMap((name) => {
    const component = name === 'home' ? home : screens[name];
    return component ? [<Stack.Screen key={name} name={name} component={component} />] : [];
  });
  return (
    <NavigationContainer
      ref={container}
      documentTitle={{ enabled: false }}
      onReady={openAddressRoute}
      onStateChange={followAddress}
    >
      <StatusBarSetting backgroundColor={colors.dark} barStyle="light-content" />
      <Stack.Navigator initialRouteName={routes.home} screenOptions={screenOptions}>
        {entries}
      </Stack.Navigator>
      <DrawerMenu />
      <ActionMenuHost />
      <BlockerHost />
      <DialogHost />
    </NavigationContainer>
  );
}

export default AppShell;
