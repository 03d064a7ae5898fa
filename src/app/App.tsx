import React from 'react';
import { backHandler } from '../platform/back-handler';
import { keptViews } from '../platform/kept-view';
import { navigation } from '../services/navigation';
import type { HomeNavigation } from '../home/HomeScreen';
import { getLogger } from '../core/logger';
import { firstFrame, markFirstRender } from '../ui/firstFrame';
import { HomeNavigationBridge } from './homeNavigation';
import { registerWeChat } from './registerWeChat';
import { screens } from './routes';
import type { AppShellProps } from './AppShell';
import type { AppLifecycleHostProps } from './AppLifecycleHost';

// The first frame shows the home screen alone: the screen stack, its header and the app-wide
// overlays are large and the first screen shows none of them, so they load after it. The home
// screen is rendered once and moved into the stack's home route when the stack comes.

const home = keptViews.create();
const homeNavigation = new HomeNavigationBridge();
const HomeScreen = screens.home!;

/** The stack's home route: the home screen already drawn, with the route's navigation. */
function HomeRoute({ navigation: routeNavigation }: { navigation: HomeNavigation }): React.ReactElement {
  React.useLayoutEffect(() => {
    homeNavigation.attach(routeNavigation);
    return () => homeNavigation.attach(null);
  }, [routeNavigation]);
  return <home.Slot />;
}

interface AppState {
  Shell: React.ComponentType<AppShellProps> | null;
  Checks: React.ComponentType<AppLifecycleHostProps> | null;
}

/** Where a view cannot move, home is the stack's own screen, with its checks. */
function homeWith(Checks: React.ComponentType<AppLifecycleHostProps>) {
  return function HomeWithChecks({ navigation: routeNavigation }: { navigation: HomeNavigation }) {
    return (
      <HomeScreen navigation={routeNavigation}>
        <Checks navigation={routeNavigation} />
      </HomeScreen>
    );
  };
}

/** The root: the home screen, then the screen stack with the app-wide overlays above it. */
export class App extends React.Component<object, AppState> {
  state: AppState = { Shell: null, Checks: null };
  private nativeHome: React.ComponentType<{ navigation: HomeNavigation }> | null = null;

  componentDidMount(): void {
    // where home waits for the stack, its first render comes with the stack
    if (keptViews.canMove) markFirstRender();
    void registerWeChat();
    // where the platform leaves the back key to the app, it closes the screen on top
    backHandler.setNavigationBack(() => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    const load = () =>
      import('./AppShell').then(
        ({ AppShell, AppLifecycleHost }) => {
          this.nativeHome = homeWith(AppLifecycleHost);
          this.setState({ Shell: AppShell, Checks: AppLifecycleHost }, markFirstRender);
        },
        (e: unknown) => getLogger('app').warn(e),
      );
    void (keptViews.canMove ? firstFrame().then(load) : load());
  }

  render(): React.ReactNode {
    const { Shell, Checks } = this.state;
    // where a view cannot move, home waits for the stack and is its route's own screen
    if (!keptViews.canMove) return Shell && this.nativeHome ? <Shell home={this.nativeHome} /> : null;
    return (
      <>
        {Shell ? <Shell home={HomeRoute} /> : <home.Slot />}
        <home.Content>
          <HomeScreen navigation={homeNavigation}>{Checks ? <Checks navigation={homeNavigation} /> : null}</HomeScreen>
        </home.Content>
      </>
    );
  }
}
