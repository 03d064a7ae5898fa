/*
 * Draws a page with three pressable rows above three centred-off lines of text. The component
 * keeps no state: its handlers either open a popup or push a route on the navigation object from
 * the props. Wording comes from t by key, and the version number is read from the device info on
 * each render.
 */
import React from 'react';
import { View } from 'react-native';
import { Dialog } from '../ui/popups/Dialog';
import { SettingGroup, SettingItem } from '../ui/widgets/SettingRows';
import { Text } from '../ui/widgets/Text';
import { t } from '../i18n';
import { deviceInfo } from '../platform/device-info';
import { aboutStyles } from './aboutStyles';

const styles = aboutStyles.aboutScreen;

export interface AboutScreenProps {
  /**
   * Just the two calls this screen makes, so a plain object with both is enough to render it.
   */
  navigation: { setOptions(options: { title?: string }): void; push(route: string): void };
}

/** Customer service, the terms and the privacy policy, and the version and company lines. */
export class AboutScreen extends React.Component<AboutScreenProps> {
  componentDidMount(): void {
    // The title is set once, after mounting; a later language change does not set it again here.
    this.props.navigation.setOptions({ title: t('setting.about.title') });
  }

  /**
   * An arrow field keeps `this` bound when the handler is handed to a row as onPress. The popup's
   * result is dropped with void, as nothing follows it.
   */
  showCustomerService = (): void => {
    void Dialog.popup({ message: t('customer_service.title'), detail: t('customer_service.method') });
  };

  toServiceScreen = (): void => {
    // The route name has to match one the navigator knows.
    this.props.navigation.push('service');
  };

  toPrivacyScreen = (): void => {
    this.props.navigation.push('privacy');
  };

  render(): React.ReactNode {
    return (
      <View testID="about-screen" style={styles.container}>
        <SettingGroup>
          <SettingItem
            testID="about-customer-service"
            title={t('customer_service.title')}
            onPress={this.showCustomerService}
          />
          <SettingItem testID="about-service" title={t('terms.service')} onPress={this.toServiceScreen} />
          <SettingItem testID="about-privacy" title={t('terms.privacy')} onPress={this.toPrivacyScreen} />
        </SettingGroup>
        <View style={styles.companyContainer}>
          <Text testID="about-version" style={styles.companyLine}>
            {t('setting.about.app_version', { version: deviceInfo.getVersion() })}
          </Text>
          <Text style={styles.companyLine}>{t('setting.about.copyright')}</Text>
          <Text style={styles.companyLine}>{t('setting.about.company')}</Text>
        </View>
      </View>
    );
  }
}
