/*
 * Shows a modal form for rule and komi, with board size added for a new game, as far as the
 * edition has those rows. Choices collect in a GameInfoForm and leave through onConfigure on OK.
 * The owner controls visibility: both buttons only call back, and the panel closes when the owner
 * lowers the visible prop. That prop is copied into an observable after each update, and a
 * reaction on it resets the form at each later opening.
 */
import React from 'react';
import { View } from 'react-native';
import { observable, reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { commonStyles } from '../../ui/theme';
import { ButtonGroupBlocks, ButtonGroupSelector } from '../../ui/widgets/Button';
import { ModalButton, ModalButtonBar, ModalPanel } from '../../ui/widgets/ModalPanel';
import { Text } from '../../ui/widgets/Text';
import { t } from '../../i18n';
import { GameInfoForm, formRows, type GameInfoConfiguration, type GameInfoValues } from './gameInfoForm';

const styles = commonStyles.form;

export interface ConfigureGameInfoModalProps {
  visible: boolean;
  /** The new-game form (with the board size); else the form that edits rule and komi. */
  isNew?: boolean;
  /**
   * Read at the moment of opening; a change while the form is open does not disturb the choices.
   * Missing members fall back to formDefaults.
   */
  currentConfiguration?: GameInfoConfiguration | null;
  onRequestClose: () => void;
  onConfigure: (values: GameInfoValues) => void;
}

/** The form of a game's size, rule and komi; it only collects them, its owner applies them. */
class ConfigureGameInfoModalView extends React.Component<ConfigureGameInfoModalProps> {
  readonly form = new GameInfoForm();
  // the prop as an observable, so that each opening can be followed
  private readonly visibleBox = observable.box(false);
  private disposer: IReactionDisposer | null = null;

  constructor(props: ConfigureGameInfoModalProps) {
    super(props);
    // Recorded before the reaction exists, so the value at mount is the baseline and only a later
    // change from false to true resets the form.
    this.visibleBox.set(!!props.visible);
  }

  componentDidMount(): void {
    this.disposer = reaction(
      () => this.visibleBox.get(),
      (visible) => {
        // Runs out of componentDidUpdate, when the props are already the new ones, so a
        // configuration passed together with visible is the one used. Closing resets nothing; old
        // choices are dropped at the next opening.
        if (visible) this.form.reset(this.props.currentConfiguration);
      },
    );
  }

  componentDidUpdate(): void {
    // Selecting an item also rerenders and comes through here, but setting the box to the value it
    // already holds triggers no reaction, so the choice survives.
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
    // The values getter builds a new object, so the owner receives a snapshot that later
    // selections cannot change.
    this.props.onConfigure(this.form.values);
  };

  render(): React.ReactNode {
    const { visible, isNew } = this.props;
    const form = this.form;
    // A row that is null is left out, yet its value is still handed back. In Gomoku only the rules
    // show: selectRule sets the size, and komi keeps what reset gave it.
    const rows = formRows(!!isNew);
    return (
      <ModalPanel visible={visible} onRequestClose={this.dismiss} testID="game-info-form">
        <View style={styles.container}>
          <View style={styles.titleContainer}>
            <Text style={styles.title}>{t(isNew ? 'go.new_configuration' : 'go.edit_configuration')}</Text>
          </View>
          {rows.sizes && (
            <View style={styles.row}>
              <Text style={styles.label}>{t('go.size')}</Text>
              <View style={styles.spacer} />
              <ButtonGroupSelector
                light
                testID="game-info-size"
                items={rows.sizes}
                selected={form.size}
                onSelect={form.selectSize}
              />
            </View>
          )}
          <View style={styles.row}>
            <Text style={styles.label}>{t('go.rule')}</Text>
            <View style={styles.spacer} />
            <ButtonGroupBlocks
              light
              testID="game-info-rule"
              itemsBlocks={rows.rules}
              selected={form.rule}
              onSelect={form.selectRule}
            />
          </View>
          {rows.komis && (
            <View style={styles.row}>
              <Text style={styles.label}>{t('go.komi')}</Text>
              <View style={styles.spacer} />
              <ButtonGroupSelector
                light
                testID="game-info-komi"
                items={rows.komis}
                selected={form.komi}
                onSelect={form.selectKomi}
              />
            </View>
          )}
        </View>
        <ModalButtonBar>
          <ModalButton testID="game-info-cancel" title={t('general.action.cancel')} onPress={this.dismiss} />
          <ModalButton testID="game-info-ok" type="primary" title={t('general.action.ok')} onPress={this.confirm} />
        </ModalButtonBar>
      </ModalPanel>
    );
  }
}

export const ConfigureGameInfoModal = observer(ConfigureGameInfoModalView);
export default ConfigureGameInfoModal;
