import { AppState } from 'react-native';

// A phone may end an app in the background without a word: going there is the last notice.
export function onLeave(fn: () => void): () => void {
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'background') fn();
  });
  return () => sub.remove();
}
