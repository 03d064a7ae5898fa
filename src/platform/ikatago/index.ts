// The iKatago client module as the app sees it. On the web it is our engine-host
// bridge; tests put a fake in its place with setIkatagoPlatform.
import { createPlatformIkatago } from './platformSdk';
import type { IkatagoPlatform } from './types';

export * from './types';

let current: IkatagoPlatform | null = null;

export function getIkatagoPlatform(): IkatagoPlatform {
  current ??= createPlatformIkatago();
  return current;
}

export function setIkatagoPlatform(platform: IkatagoPlatform | null): void {
  current = platform;
}
