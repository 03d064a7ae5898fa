/*
 * Shows the dialog in which a game's settings are chosen, either for a new game or for editing the
 * current one. Choices go into a GameInfoForm owned by the component, whose observable fields
 * drive the redraw, and leave through onConfigure only on confirmation. Visibility belongs to the
 * owner, so neither confirming nor dismissing closes the dialog here: the owner has to change the
 * visible prop.
 */
import React from 'react';
import { observer } from 'mobx-react';
import { ButtonGroupBlocks, ButtonGroupSelector } from '../../ui/widgets/Button';
import { ModalForm, ModalFormRow } from '../../ui/widgets/ModalForm';
import { t } from '../../i18n';
import { GameInfoForm, formRows, type GameInfoConfiguration, type GameInfoValues } from './gameInfoForm';

export interface ConfigureGameInfoModalProps {
  visible: boolean;
  /** The new-game form (with the board size); else the form that edits rule and komi. */
  isNew?: boolean;
  currentConfiguration?: GameInfoConfiguration | null;
  onRequestClose: () => void;
  onConfigure: (values: GameInfoValues) => void;
}

/** The form of a game's size, rule and komi; it only collects them, its owner applies them. */
class ConfigureGameInfoModalView extends React.Component<ConfigureGameInfoModalProps> {
  /**
   * Lives as long as the component, across several openings, so old choices would remain if open
   * did not reset it.
   */
  readonly form = new GameInfoForm();

  private open = (): void => {
    // Missing or empty members fall back to the form's defaults, so a null configuration is fine
    // here.
    this.form.reset(this.props.currentConfiguration);
  };

  private dismiss = (): void => {
    this.props.onRequestClose();
  };

  private confirm = (): void => {
    // Hands over a fresh plain object, so later choices in the form do not alter what the owner
    // received.
    this.props.onConfigure(this.form.values);
  };

  render(): React.ReactNode {
    const { visible, isNew } = this.props;
    const form = this.form;
    // A null row is left out, yet its value is still handed back. Editing a 13 by 13 Go game hides
    // the size row, and confirm returns the size '13' that reset stored.
    const rows = formRows(!!isNew);
    return (
      <ModalForm
        visible={visible}
        title={t(isNew ? 'go.new_configuration' : 'go.edit_configuration')}
        okType="primary"
        onOpen={this.open}
        onRequestClose={this.dismiss}
        onConfirm={this.confirm}
        testID="game-info-form"
        cancelTestID="game-info-cancel"
        okTestID="game-info-ok"
      >
        {rows.sizes && (
          <ModalFormRow label={t('go.size')}>
            <ButtonGroupSelector
              light
              testID="game-info-size"
              items={rows.sizes}
              selected={form.size}
              onSelect={form.selectSize}
            />
          </ModalFormRow>
        )}
        <ModalFormRow label={t('go.rule')}>
          <ButtonGroupBlocks
            light
            testID="game-info-rule"
            itemsBlocks={rows.rules}
            selected={form.rule}
            onSelect={form.selectRule}
          />
        </ModalFormRow>
        {rows.komis && (
          <ModalFormRow label={t('go.komi')}>
            <ButtonGroupSelector
              light
              testID="game-info-komi"
              items={rows.komis}
              selected={form.komi}
              onSelect={form.selectKomi}
            />
          </ModalFormRow>
        )}
      </ModalForm>
    );
  }
}

/**
 * The observer wrapper makes render track the form's size, rule and komi. Without it a choice
 * would be stored but the selected button would not change.
 */
export const ConfigureGameInfoModal = observer(ConfigureGameInfoModalView);
export default ConfigureGameInfoModal;
