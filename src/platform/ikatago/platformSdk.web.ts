import { deployment } from '../../core/deployment';
import type { IkatagoPlatform } from './types';
import { WebIkatagoSdk } from './WebIkatagoSdk';

// On the web the module is our bridge to the engine host.
export function createPlatformIkatago(): IkatagoPlatform {
  return new WebIkatagoSdk({ url: () => deployment.engineHost });
}
