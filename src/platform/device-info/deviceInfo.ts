import { version } from '../../../package.json';
import type { DeviceInfoLayer } from './types';

// The bundle carries the version of the package it was built from.
export const deviceInfo: DeviceInfoLayer = {
  getVersion() {
    return version;
  },
};
