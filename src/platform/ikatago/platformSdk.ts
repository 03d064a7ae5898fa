import type { IkatagoPlatform } from './types';

// No iKatago module of ours on this platform (a phone build adds its own file over the native module).
export function createPlatformIkatago(): IkatagoPlatform {
  throw new Error('The iKatago module is not on this platform');
}
