import { AppState } from 'react-native';
import type { AppStateLayer, AppStateStatus } from './types';

// react-native and react-native-web offer the same module, so one implementation serves both.
export const appState: AppStateLayer = {
  currentState() {
    return (AppState.currentState ?? 'unknown') as AppStateStatus;
  },
  addListener(fn) {
    const sub = AppState.addEventListener('change', (s) => fn(s as AppStateStatus));
    return () => sub.remove();
  },
};
