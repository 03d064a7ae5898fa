import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './types';

// async-storage is the platform's own store on a phone and the page's localStorage on the web.
export const platformKeyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
