import type { HomeNavigation } from '../home/HomeScreen';

type Event = 'focus' | 'blur';

/**
 * The home screen's navigation before and after the screen stack has loaded: home is drawn
 * first on its own, and its calls wait for the stack's own navigation of the home route, to
 * which they then go.
 */
export class HomeNavigationBridge implements HomeNavigation {
  private target: HomeNavigation | null = null;
  private options: object[] = [];
  private readonly listeners = new Set<{ event: Event; fn: () => void; off: (() => void) | null }>();
  private pending: (() => void)[] = [];

  /** The stack's navigation of the home route, once its screen is there (null when it goes). */
  attach(target: HomeNavigation | null): void {
    if (target === this.target) return;
    for (const entry of this.listeners) {
      entry.off?.();
      entry.off = target ? target.addListener(entry.event, entry.fn) : null;
    }
    this.target = target;
    if (!target) return;
    for (const options of this.options.splice(0)) target.setOptions(options as { headerShown: boolean });
    for (const call of this.pending.splice(0)) call();
  }

  setOptions(options: { headerShown: boolean }): void {
    if (this.target) this.target.setOptions(options);
    else this.options.push(options);
  }

  addListener(event: Event, fn: () => void): () => void {
    const entry = { event, fn, off: this.target ? this.target.addListener(event, fn) : null };
    this.listeners.add(entry);
    return () => {
      entry.off?.();
      this.listeners.delete(entry);
    };
  }

  push(route: string, params?: object): void {
    if (this.target) this.target.push(route, params);
    else this.pending.push(() => this.target?.push(route, params));
  }

  navigate(route: string, params?: object): void {
    if (this.target) (this.target.navigate ?? this.target.push).call(this.target, route, params);
    else this.pending.push(() => this.navigate(route, params));
  }

  getState(): { routeNames?: readonly string[] } | undefined {
    return (this.target as { getState?(): { routeNames?: readonly string[] } } | null)?.getState?.();
  }
}
