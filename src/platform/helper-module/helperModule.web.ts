import { getLogger } from '../../core/logger';
import type { HelperModuleLayer } from './types';

const log = getLogger('helper');

// A page cannot open the browser's own settings; the request is only logged.
export const HelperModule: HelperModuleLayer = {
  openAppSettings() {
    log('openAppSettings: the web has no settings page of the app');
  },
};
