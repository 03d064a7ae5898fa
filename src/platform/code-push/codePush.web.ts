import { backendHost, gameType, updatePublicKey } from '../../core/constants';
import { getLogger } from '../../core/logger';
import { deviceInfo } from '../device-info';
import type { CodePushLayer } from './index';
import { WebCodePush } from './WebCodePush';

const labelKey = 'velmo.codePush.installedLabel';

function localStore(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const codePush: CodePushLayer = new WebCodePush({
  fetch: (input, init) => fetch(input, init),
  updateHost: backendHost,
  gameType,
  appVersion: () => deviceInfo.getVersion(),
  publicKey: updatePublicKey,
  getInstalledLabel: () => localStore()?.getItem(labelKey) ?? '',
  setInstalledLabel: (label) => localStore()?.setItem(labelKey, label),
  reload: () => window.location.reload(),
  log: getLogger('codepush'),
});
