import { NativeModules } from 'react-native';
import { getLogger } from '../../core/logger';
import type { HelperModuleLayer } from './types';

const log = getLogger('helper');

interface NativeHelper {
  openAppSettings?: () => void;
}

// Android: the native module of the app's platform part opens the settings page.
export const HelperModule: HelperModuleLayer = {
  openAppSettings() {
    const native = (NativeModules as Record<string, NativeHelper | undefined>).HelperModule;
    if (native?.openAppSettings) native.openAppSettings();
    else log('the native helper module is missing');
  },
};
