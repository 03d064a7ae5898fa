import { Linking } from 'react-native';
import type { OpenedFilesLayer } from './types';

// On the phone the system opens a record file by starting the app with its address.
export const openedFiles: OpenedFilesLayer = {
  getInitialURL: () => Linking.getInitialURL(),
  addListener(fn) {
    const sub = Linking.addEventListener('url', fn);
    return () => sub.remove();
  },
};
