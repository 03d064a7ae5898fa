/*
 * Shows the consent dialog and turns each way out of it into calls on its owner. It keeps no
 * state: `visible` comes from the lifecycle object, and all four handlers call `onRequestClose`
 * first, which there hides the dialog and releases the kickoff waiting on it. Consent is recorded
 * only through `onAgree`.
 */
import React from 'react';
import { Platform, ScrollView, View } from 'react-native';
import { observer } from 'mobx-react';
import { ModalButton, ModalButtonBar, ModalPanel } from '../ui/widgets/ModalPanel';
import { Text } from '../ui/widgets/Text';
import { widgetStyles } from '../ui/widgets/styles';
import { t } from '../i18n';
import { backHandler } from '../platform/back-handler';
import { Setting } from '../services/Setting';

const styles = widgetStyles.modal;

export interface TermsDialogProps {
  navigation: { push(route: string): void };
  visible: boolean;
  onRequestClose: () => void;
  onAgree: () => void;
}

// the back key must not close it: it is left through its links and buttons only
const ignoreClose = (): void => {};

/** Asks for consent to the terms of service and the privacy policy. */
export const TermsDialog = observer(
  class TermsDialog extends React.Component<TermsDialogProps> {
    /**
     * Closing first is fine for the waiting kickoff: a resolved promise resumes its waiter only
     * after the current code ends, so `onAgree` has already stored the consent in memory by then.
     */
    agree = (): void => {
      this.props.onRequestClose();
      this.props.onAgree();
    };

    disagree = (): void => {
      this.props.onRequestClose();
      // Only Android leaves the app here. Elsewhere the dialog just closes, and with no consent
      // recorded the next kickoff asks again.
      if (Platform.OS === 'android') backHandler.exitApp();
    };

    /**
     * Without the close, `visible` would stay true while the terms page is open. Coming back
     * focuses the home screen, which starts a new kickoff and shows the dialog again as long as
     * consent is missing.
     */
    viewService = (): void => {
      this.props.onRequestClose();
      this.props.navigation.push('service');
    };

    viewPrivacy = (): void => {
      this.props.onRequestClose();
      this.props.navigation.push('privacy');
    };

    /**
     * The second detail sentence is split into four translated pieces so that the second and
     * fourth can be links within the running text. A translation has to keep that order of pieces.
     */
    render(): React.ReactNode {
      // a nested text starts from the app's text defaults again, so it takes the detail's size too
      const link = [styles.detail, { color: Setting.activeColor }];
      return (
        <ModalPanel visible={this.props.visible} onRequestClose={ignoreClose} testID="terms-dialog">
          <ScrollView style={{ flexShrink: 1 }}>
            <View style={styles.content}>
              <Text style={styles.message}>{t('terms.dialog_message')}</Text>
              <View style={styles.textSpacer} />
              <Text style={[styles.detail, styles.detailMultiline]}>{t('terms.dialog_detail_1')}</Text>
              <View style={styles.textSpacer} />
              <Text style={[styles.detail, styles.detailMultiline]}>
                {t('terms.dialog_detail_2_1')}
                <Text testID="terms-service-link" style={link} onPress={this.viewService}>
                  {t('terms.dialog_detail_2_2')}
                </Text>
                {t('terms.dialog_detail_2_3')}
                <Text testID="terms-privacy-link" style={link} onPress={this.viewPrivacy}>
                  {t('terms.dialog_detail_2_4')}
                </Text>
              </Text>
              <View style={styles.textSpacer} />
              <Text style={[styles.detail, styles.detailMultiline]}>{t('terms.dialog_detail_3')}</Text>
            </View>
          </ScrollView>
          <ModalButtonBar>
            <ModalButton testID="terms-disagree" title={t('terms.dialog_disagree')} onPress={this.disagree} />
            <ModalButton testID="terms-agree" title={t('terms.dialog_agree')} onPress={this.agree} />
          </ModalButtonBar>
        </ModalPanel>
      );
    }
  },
);
