import React from 'react';
import { View } from 'react-native';
import { computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import { getLogger } from '../../core/logger';
import { ModalButton, ModalButtonBar, ModalPanel } from '../widgets/ModalPanel';
import { widgetStyles } from '../widgets/styles';
import { Text } from '../widgets/Text';
import { Dialog, dialogButtons, type DialogActionType } from './Dialog';

const styles = widgetStyles.modal;
const log = getLogger('dialog');

/** Draws the app's one dialog; mounted once by the root. */
export const DialogHost = observer(
  class DialogHost extends React.Component {
    // the request whose action function runs; ties the busy state to that request alone
    workingRequestId: number | null = null;

    constructor(props: object) {
      super(props);
      makeObservable(this, { workingRequestId: observable, working: computed });
    }

    /** An action function of the dialog on screen is running. */
    get working(): boolean {
      return this.workingRequestId !== null && this.workingRequestId === Dialog.data.requestId;
    }

    private close = (): void => {
      Dialog.dismiss();
    };

    /** Runs the action of `key`, if any, then closes the dialog it belongs to. Never rejects. */
    perform = async (key: DialogActionType): Promise<void> => {
      if (this.working) return;
      const data = Dialog.data;
      const requestId = data.requestId;
      const entry = data.actions?.[key];
      if (entry && typeof entry !== 'string' && entry.action) {
        const action = entry.action;
        this.workingRequestId = requestId;
        try {
          await action();
        } catch (e) {
          // the dialog stays open for another try or a close
          log.warn(e);
          return;
        } finally {
          if (this.workingRequestId === requestId) this.workingRequestId = null;
        }
      }
      // a dialog that replaced this one while the function ran is left alone
      Dialog.dismissRequest(requestId, key);
    };

    render(): React.ReactNode {
      const data = Dialog.data;
      const { message, detail } = data;
      return (
        <ModalPanel visible={data.visible} onRequestClose={this.close} testID="dialog">
          <View style={styles.content}>
            {message ? <Text style={styles.message}>{message}</Text> : null}
            {message && detail ? <View style={styles.textSpacer} /> : null}
            {detail ? (
              <Text style={[styles.detail, detail.includes('\n') && styles.detailMultiline]}>{detail}</Text>
            ) : null}
          </View>
          <ModalButtonBar>
            {dialogButtons(data.actions).map((button) => {
              const key = button.key;
              return (
                <ModalButton
                  key={key ?? 'close'}
                  testID={`dialog-button-${key ?? 'close'}`}
                  title={button.label}
                  type={button.type}
                  onPress={key ? () => void this.perform(key) : this.close}
                />
              );
            })}
          </ModalButtonBar>
        </ModalPanel>
      );
    }
  },
);
