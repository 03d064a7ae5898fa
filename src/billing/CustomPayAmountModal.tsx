/*
 * Asks for a custom amount in a modal form and hands an accepted one to the parent. The text and
 * its invalid mark live in a `CustomAmountForm`; confirming runs its check, reports the value and
 * then asks the parent to close, since visibility is the parent's to change.
 */
import React from 'react';
import { observer } from 'mobx-react';
import { ModalForm, ModalFormRow } from '../ui/widgets/ModalForm';
import { TextField } from '../ui/widgets/TextField';
import { t } from '../i18n';
import { CustomAmountForm } from './payStore';

export interface CustomPayAmountModalProps {
  visible: boolean;
  onRequestClose: () => void;
  /** The accepted amount in yuan, at most two decimals. */
  onAmountSet: (value: number) => void;
}

/** The form for an amount of the user's own. */
class CustomPayAmountModalView extends React.Component<CustomPayAmountModalProps> {
  readonly form = new CustomAmountForm();

  private open = (): void => {
    // The form belongs to the component, not to one showing, so text from an earlier opening would
    // otherwise still be there.
    this.form.reset();
  };

  dismiss = (): void => {
    this.props.onRequestClose();
  };

  confirm = (): void => {
    const value = this.form.check();
    // A refused amount leaves the modal open, with neither callback called, so the user can
    // correct the text.
    if (value === null) return;
    this.props.onAmountSet(value);
    this.dismiss();
  };

  render(): React.ReactNode {
    const { form } = this;
    return (
      <ModalForm
        visible={this.props.visible}
        title={t('setting.pay.custom_amount_title')}
        onOpen={this.open}
        onRequestClose={this.dismiss}
        onConfirm={this.confirm}
        testID="custom-amount-modal"
        cancelTestID="custom-amount-cancel"
        okTestID="custom-amount-ok"
      >
        <ModalFormRow>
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
        </ModalFormRow>
      </ModalForm>
    );
  }
}

export const CustomPayAmountModal = observer(CustomPayAmountModalView);
