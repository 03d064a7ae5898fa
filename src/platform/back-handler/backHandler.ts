import { BackHandler } from 'react-native';
import type { BackHandlerLayer } from './types';
import { getLogger } from '../../core/logger';
import { BackListeners } from './listeners';

const log = getLogger('back');

// Phone platforms: the system's hardware back key.
const listeners = new BackListeners();
let subscribed = false;

function press(): boolean {
  return listeners.dispatch((e) => log.warn(e));
}

export const backHandler: BackHandlerLayer = {
  addListener(fn) {
    if (!subscribed) {
      subscribed = true;
      BackHandler.addEventListener('hardwareBackPress', press);
    }
    return listeners.add(fn);
  },
  press,
  exitApp() {
    BackHandler.exitApp();
  },
  setNavigationBack() {
    // the navigator listens to the system key itself
  },
};
