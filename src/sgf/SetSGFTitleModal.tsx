/*
 * Lets the user type a new title for a record and hands the accepted one to the parent. The parent
 * owns the visibility and the record; the form object owns the text and its invalid mark. Each
 * mount or update copies the visible prop into an observable box, and a reaction on that box
 * resets the form at every opening.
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
import type { LocalSGFItem } from '../services/GameStorage';
import { SetSGFTitleForm } from './historySGF';

const styles = commonStyles.form;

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
   * Starts false so that a form mounted already visible still counts as a change from false to
   * true and gets its reset.
   */
  private readonly visibleBox = observable.box(false);
  private disposer: IReactionDisposer | null = null;

  componentDidMount(): void {
    // A reaction does not run for the value it starts with, only for later changes, so it must be
    // in place before the box is first set below.
    this.disposer = reaction(
      () => this.visibleBox.get(),
      (visible) => {
        if (visible) this.form.reset(this.props.item);
      },
    );
    this.visibleBox.set(!!this.props.visible);
  }

  componentDidUpdate(): void {
    // Setting an equal value triggers nothing: a redraw with visible still true keeps the typed
    // text. A different item passed while the form is open does not reset it either.
    this.visibleBox.set(!!this.props.visible);
  }

  componentWillUnmount(): void {
    this.disposer?.();
    this.disposer = null;
  }

  private dismiss = (): void => {
    this.props.onRequestClose();
  };

  private confirm = (): void => {
    const { item } = this.props;
    const title = this.form.confirm(item);
    // A null from the form means no title was accepted, and the form then stays open with its
    // text. Otherwise the parent receives the title first and the request to close second.
    if (title === null || !item) return;
    this.props.onTitleSet(item, title);
    this.dismiss();
  };

  render(): React.ReactNode {
    const { form } = this;
    return (
      <ModalPanel visible={this.props.visible} onRequestClose={this.dismiss} testID="sgf-title-form">
        <View style={styles.container}>
          <View style={styles.titleContainer}>
            <Text style={styles.title}>{t('sgf.set_title')}</Text>
          </View>
          <View style={styles.row}>
            <TextField
              testID="sgf-title-input"
              style={{ flex: 1 }}
              placeholder={t('sgf.title_placeholder')}
              value={form.title}
              invalid={form.titleInvalid}
              onChangeText={form.setTitle}
              onFocus={form.resetTitleInvalid}
            />
          </View>
        </View>
        <ModalButtonBar>
          <ModalButton testID="sgf-title-cancel" title={t('general.action.cancel')} onPress={this.dismiss} />
          <ModalButton testID="sgf-title-ok" type="primary" title={t('general.action.ok')} onPress={this.confirm} />
        </ModalButtonBar>
      </ModalPanel>
    );
  }
}

export const SetSGFTitleModal = observer(SetSGFTitleModalView);
export default SetSGFTitleModal;
