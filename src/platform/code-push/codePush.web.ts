/*
 * Builds the browser's updater from fetch, the app's constants and installBundle, and keeps the
 * installed package's label and sequence in localStorage across reloads.
 */
import { backendHost, gameType, updatePublicKey } from '../../core/constants';
import { getLogger } from '../../core/logger';
import { deviceInfo } from '../device-info';
import type { CodePushLayer } from './types';
import { WebCodePush } from './WebCodePush';
import { installBundle } from './webInstall';

const labelKey = 'velmo.codePush.installedLabel';
const sequenceKey = 'velmo.codePush.installedSequence';

function localStore(): Storage | null {
  // Merely reading window.localStorage can throw where the browser blocks storage.
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const codePush: CodePushLayer = new WebCodePush({
  // Wrapped because browsers reject fetch when it is called as another object's method.
  fetch: (input, init) => fetch(input, init),
  updateHost: backendHost,
  gameType,
  appVersion: () => deviceInfo.getVersion(),
  publicKey: updatePublicKey,
  getInstalledLabel: () => localStore()?.getItem(labelKey) ?? '',
  // Absent or non-numeric text ("abc" gives NaN) becomes 0, below the lowest sequence
  // parseManifest accepts, 1.
  getInstalledSequence: () => Number(localStore()?.getItem(sequenceKey) ?? 0) || 0,
  setInstalled: (label, sequence) => {
    localStore()?.setItem(labelKey, label);
    localStore()?.setItem(sequenceKey, String(sequence));
  },
  install: installBundle,
  reload: () => window.location.reload(),
  log: getLogger('codepush'),
});
