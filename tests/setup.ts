import { configure } from 'mobx';

// As in the app's entry: stores change their fields directly, outside actions.
configure({ enforceActions: 'never' });

// jsdom lacks a few browser APIs that react-native-web and our layers use.
if (typeof window !== 'undefined') {
  class ResizeObserverStub {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver ??= ResizeObserverStub;
  // no canvas either: the drawing layers paint nothing, and keep the probes they show to automation
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  Object.defineProperty(navigator, 'webdriver', { configurable: true, get: () => true });
}
(globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;

// jsdom has no IndexedDB, where the protected store keeps its key: unit tests seal with a fake.
if (typeof window !== 'undefined' && typeof indexedDB === 'undefined') {
  const { useFakeSecureCipher } = await import('./fakes/secure-store');
  useFakeSecureCipher();
}

// jsdom has no workers or origin-private files: unit tests run the same SQL on SQLite in memory.
if (typeof window !== 'undefined') {
  const { useMemorySQLite } = await import('./fakes/sqlite');
  useMemorySQLite();
}

export {};
