import { Platform } from 'react-native';
import { getLogger } from '../core/logger';
import { HelperModule } from '../platform/helper-module';
import { linking } from '../platform/linking';

const log = getLogger('lifecycle');

/** Opens the app's page of the system settings (the remedy for a blocked network). */
export function openAppSetting(os: string = Platform.OS): void {
  if (os === 'ios') {
    linking.openURL('app-settings:').catch((e) => log.warn(e));
  } else {
    HelperModule.openAppSettings();
  }
}
