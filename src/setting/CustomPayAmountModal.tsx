/*
 * Asks for a payment amount in a modal and reports it to the owner once the form accepts it. The
 * owner controls visibility through props; the component copies that flag into a MobX box so that
 * a reaction can reset the form when the modal opens again. Confirming runs the form's check,
 * reports the value and then asks to be closed.
 */
import React from 'react';
import { View } from 'react-native';
import { observable, reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { commonStyles } from '../ui/theme';
import { ModalButton, ModalButtonBar, ModalPanel } from '../ui/widgets/ModalPanel';
import { Text } from '../ui/widgets/Text';
import { TextField } from '../ui/widgets/TextField';
import { t } from '../i18n';
import { CustomAmountForm } from './payStore';

const styles = commonStyles.form;

export interface CustomPayAmountModalProps {
  visible: boolean;
  onRequestClose: () => void;
  /** The accepted amount in yuan, at most two decimals. */
  onAmountSet: (value: number) => void;
}

/** The form for an amount of the user's own. */
class CustomPayAmountModalView extends React.Component<CustomPayAmountModalProps> {
  readonly form = new CustomAmountForm();
  private readonly visibleBox = observable.box(false);
  private disposer: IReactionDisposer | undefined;

  constructor(props: CustomPayAmountModalProps) {
    super(props);
    this.visibleBox.set(!!props.visible);
  }

  componentDidMount(): void {
    // A reaction skips its first run and fires only when the flag changes: false to true resets
    // the form, true to true does not, so re-renders while typing keep the text.
    this.disposer = reaction(
      () => this.visibleBox.get(),
      (visible) => {
        if (visible) this.form.reset();
      },
    );
  }

  componentDidUpdate(): void {
    // Runs after each update; setting the value the box already holds does not fire the reaction.
    this.visibleBox.set(!!this.props.visible);
  }

  componentWillUnmount(): void {
    this.disposer?.();
  }

  dismiss = (): void => {
    this.props.onRequestClose();
  };

  confirm = (): void => {
    const value = this.form.check();
    // Null means the amount was refused: the modal stays open and the owner hears nothing.
    if (value === null) return;
    this.props.onAmountSet(value);
    this.dismiss();
  };

  render(): React.ReactNode {
    // The maxLength of the input counts the decimal point too: "99.99" fits, "100.25" does not.
    const { form } = this;
    return (
      <ModalPanel visible={this.props.visible} onRequestClose={this.dismiss} testID="custom-amount-modal">
        <View style={styles.container}>
          <View style={styles.titleContainer}>
            <Text style={styles.title}>{t('setting.pay.custom_amount_title')}</Text>
          </View>
          <View style={styles.row}>
            <View style={styles.spacer}>
              <TextField
                testID="custom-amount-input"
                keyboardType="decimal-pad"
                maxLength={5}
                placeholder={t('setting.pay.custom_amount_placeholder')}
                value={form.amount}
                invalid={form.amountInvalid}
                onChangeText={form.setAmount}
                onFocus={form.resetAmountInvalid}
              />
            </View>
          </View>
        </View>
        <ModalButtonBar>
          <ModalButton testID="custom-amount-cancel" title={t('general.action.cancel')} onPress={this.dismiss} />
          <ModalButton testID="custom-amount-ok" title={t('general.action.ok')} onPress={this.confirm} />
        </ModalButtonBar>
      </ModalPanel>
    );
  }
}

export const CustomPayAmountModal = observer(CustomPayAmountModalView);
