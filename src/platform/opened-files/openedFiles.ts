import { Linking } from 'react-native';
import type { OpenedFilesLayer } from './types';

// On the phone the system opens a record file by starting the app with its address.
export const openedFiles: OpenedFilesLayer = {
  async getInitialRecord() {
    const url = await Linking.getInitialURL();
    return url ? { url } : null;
  },
  addListener(fn) {
    const sub = Linking.addEventListener('url', ({ url }) => fn({ url }));
    return () => sub.remove();
  },
};
