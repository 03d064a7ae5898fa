/*
 * Shows a modal form in which the user edits a record's title. The typed text and its refused
 * state live in a SetSGFTitleForm, which the observed view reads on render, while the item and the
 * visibility come from the parent as props. A confirmed title goes out through onTitleSet, so
 * nothing is stored here.
 */
import React from 'react';
import { observer } from 'mobx-react';
import { ModalForm, ModalFormRow } from '../ui/widgets/ModalForm';
import { TextField } from '../ui/widgets/TextField';
import { t } from '../i18n';
import type { LocalSGFItem } from '../services/GameStorage';
import { SetSGFTitleForm } from './historySGF';

export interface SetSGFTitleModalProps {
  visible: boolean;
  item: LocalSGFItem | null;
  onRequestClose: () => void;
  onTitleSet: (item: LocalSGFItem, title: string) => void;
}

/** The form for a record's new title. */
class SetSGFTitleModalView extends React.Component<SetSGFTitleModalProps> {
  readonly form = new SetSGFTitleForm();

  /**
   * Runs as the modal's onOpen, so the field starts from the current item's title and not from
   * text left by an earlier opening.
   */
  private open = (): void => {
    this.form.reset(this.props.item);
  };

  private dismiss = (): void => {
    this.props.onRequestClose();
  };

  private confirm = (): void => {
    const { item } = this.props;
    const title = this.form.confirm(item);
    // Null means an empty title, now marked invalid, or no item; in both cases the form stays
    // open.
    if (title === null || !item) return;
    this.props.onTitleSet(item, title);
    this.dismiss();
  };

  render(): React.ReactNode {
    const { form } = this;
    return (
      <ModalForm
        visible={this.props.visible}
        title={t('sgf.set_title')}
        onOpen={this.open}
        onRequestClose={this.dismiss}
        onConfirm={this.confirm}
        testID="sgf-title-form"
        cancelTestID="sgf-title-cancel"
        okTestID="sgf-title-ok"
      >
        <ModalFormRow>
          <TextField
            testID="sgf-title-input"
            placeholder={t('sgf.title_placeholder')}
            value={form.title}
            invalid={form.titleInvalid}
            onChangeText={form.setTitle}
            onFocus={form.resetTitleInvalid}
          />
        </ModalFormRow>
      </ModalForm>
    );
  }
}

export const SetSGFTitleModal = observer(SetSGFTitleModalView);
export default SetSGFTitleModal;
