/*
 * Draws the record of the `Blocker` store in a modal panel, either as a busy spinner with optional
 * progress text or as a message box with one button. Rendering reads the store, so each new record
 * redraws the panel. The button and the panel's close request share one handler, which dismisses
 * the record and so settles the promise of a message box.
 */
import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react';
import { t } from '../../i18n';
import { ModalButton, ModalButtonBar, ModalPanel } from '../widgets/ModalPanel';
import { Spinner } from '../widgets/Spinner';
import { widgetStyles } from '../widgets/styles';
import { Text } from '../widgets/Text';
import { Blocker } from './Blocker';

const styles = widgetStyles.modal;
const blockerStyles = widgetStyles.blocker;

/** Draws the app's blocking layer; mounted once by the root. */
export const BlockerHost = observer(
  class BlockerHost extends React.Component {
    /** The button and the back key; the busy panel is closed by code only. */
    close = (): void => {
      // The busy panel has no button, but a close request can still arrive from the panel; without
      // this check it would hide the panel while the task still runs.
      if (Blocker.data.loading) return;
      Blocker.dismiss();
    };

    private renderContent(): React.ReactNode {
      const { loading, loadingMessage, message, detail, action } = Blocker.data;
      if (loading) {
        return (
          <View style={blockerStyles.loadingIconWrapper} testID="blocker-busy">
            <Spinner svgStyle={blockerStyles.loadingIcon as { width: number; height: number }} />
            {loadingMessage ? <Text style={blockerStyles.loadingMessage}>{loadingMessage}</Text> : null}
          </View>
        );
      }
      // Covers the initial record, whose message is empty. A dismissed record keeps its texts, so
      // the content stays drawn while the panel fades.
      if (!message) return null;
      return (
        <>
          <View style={styles.content}>
            <Text style={styles.message}>{message}</Text>
            {detail ? (
              <>
                <View style={styles.textSpacer} />
                <Text style={styles.detail}>{detail}</Text>
              </>
            ) : null}
            <View style={styles.textSpacer} />
          </View>
          <ModalButtonBar>
            <ModalButton
              testID="blocker-button"
              title={action || t('general.action.close')}
              type={action ? 'active' : 'default'}
              onPress={this.close}
            />
          </ModalButtonBar>
        </>
      );
    }

    render(): React.ReactNode {
      return (
        <ModalPanel visible={Blocker.data.visible} onRequestClose={this.close} testID="blocker">
          {this.renderContent()}
        </ModalPanel>
      );
    }
  },
);
