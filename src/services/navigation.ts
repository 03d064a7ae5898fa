/** What code outside the screens uses of the navigation container. */
export interface AppNavigationContainer {
  isReady(): boolean;
  getRootState(): { routeNames: readonly string[]; routes: readonly { name: string }[] } | undefined;
  navigate(route: string, params?: object): void;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  dispatch(action: any): void;
  canGoBack(): boolean;
  goBack(): void;
}

let container: AppNavigationContainer | null = null;

/**
 * The app-wide navigation reference, for code that is no screen (the side drawer). It is
 * empty until the navigation container has mounted (the screen stack loads after the first
 * frame): test `isReady()` before use.
 */
export const navigation: AppNavigationContainer = {
  isReady: () => container?.isReady() ?? false,
  getRootState: () => container?.getRootState(),
  navigate: (route, params) => container?.navigate(route, params),
  dispatch: (action) => container?.dispatch(action),
  canGoBack: () => container?.canGoBack() ?? false,
  goBack: () => container?.goBack(),
};

/** Binds the reference to the container's own, once the screen stack is there. */
export function bindNavigationContainer(target: AppNavigationContainer | null): void {
  container = target;
}

/** Navigates when the container is ready and the route is registered; reports whether it did. */
export function navigateIfReady(route: string): boolean {
  if (!navigation.isReady()) return false;
  if (!navigation.getRootState()?.routeNames.includes(route)) return false;
  navigation.navigate(route);
  return true;
}

/** The route a page address opens above home: only the GTP console, which nothing in the app links to. */
export function routeForAddress(path: string | null): string | null {
  if (!path) return null;
  const last = path.split('/').filter(Boolean).pop();
  return last === 'gtp' ? 'gtp' : null;
}

/** The page address while the given screens are stacked: the console's address only while it is open. */
export function addressForStack(path: string, routeNames: readonly string[]): string {
  if (routeForAddress(path) !== 'gtp' || routeNames.includes('gtp')) return path;
  return path.replace(/gtp\/*$/, '');
}
