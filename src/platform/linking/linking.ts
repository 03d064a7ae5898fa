import { Linking } from 'react-native';
import type { LinkingLayer } from './types';

// react-native-web opens the address in a new tab without handing it our window.
export const linking: LinkingLayer = {
  async openURL(url) {
    await Linking.openURL(url);
  },
};
