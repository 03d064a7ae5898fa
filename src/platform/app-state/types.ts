// The app's foreground state. On the web react-native-web maps it to the page's
// visibility: a shown page is "active", a hidden one "background".
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateLayer {
  /** The state now. */
  currentState(): AppStateStatus;
  /** Calls `fn` with every new state; the returned function stops that. */
  addListener(fn: (state: AppStateStatus) => void): () => void;
}
