/*
 * Builds the object through which AppLifecycle reaches storage, dialogs, settings and the
 * platform; AppLifecycleHost asks for it in its constructor when it gets no deps prop.
 */
import { Platform } from 'react-native';
import { webHost } from '../core/constants';
import { Blocker } from '../ui/popups/Blocker';
import { Dialog } from '../ui/popups/Dialog';
import { codePush } from '../platform/code-push';
import { deviceInfo } from '../platform/device-info';
import { linking } from '../platform/linking';
import { getAppVersion } from '../services/api';
import { Setting } from '../services/Setting';
import { load, save } from '../services/storage';
import type { LifecycleDeps } from './appLifecycle';
import { firstFrame } from '../ui/firstFrame';
import { openAppSetting } from './openAppSetting';

/** The start and resume checks wired to the app's own stores and platform layers. */
export function appLifecycleDeps(): LifecycleDeps {
  return {
    load: (key) => load(key),
    // Called once, in the AppLifecycle constructor; every kickoff then awaits that same promise.
    firstFrame: () => firstFrame(),
    save: (key, value) => save(key, value),
    // A rejection has to reach checkForCloudUpdate, which answers it with the network dialog and
    // ends the kickoff.
    getAppVersion: () => getAppVersion(),
    popupDialog: (options) => Dialog.popup(options),
    blocker: Blocker,
    setHidePaymentMethod: (hide) => Setting.setHidePaymentMethod(hide),
    codePush,
    appVersion: () => deviceInfo.getVersion(),
    platformOS: Platform.OS,
    openAppSetting: () => openAppSetting(),
    openURL: (url) => linking.openURL(url),
    // Read only after the upgrade dialog returns 'positive'.
    downloadPage: () => `${webHost}/download`,
  };
}
