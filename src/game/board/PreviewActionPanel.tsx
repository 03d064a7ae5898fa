/*
 * Shows a cancel and a confirm button while the game holds a tried move, and renders nothing
 * otherwise. Both presses hand the game to functions of boardPress, so the component keeps no
 * state of its own.
 */
import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react';
import { Button } from '../../ui/widgets/Button';
import { t } from '../../i18n';
import { playMoveSound } from '../sound/moveSound';
import { cancelTryMove, confirmMove, type PreviewGame } from './boardPress';
import { previewActionPanelStyles } from './previewActionPanelStyles';

const styles = previewActionPanelStyles;

export interface PreviewActionPanelProps {
  game: PreviewGame;
  /** the home screen's panel area is closed */
  compact?: boolean;
}

/** The bar that plays or drops a tried move. */
class PreviewActionPanelImpl extends React.Component<PreviewActionPanelProps> {
  /**
   * The call inside reaches the imported function of the same name, not this field, so it does not
   * recurse; the arrow keeps `this` when the button calls it.
   */
  cancelTryMove = (): void => {
    cancelTryMove(this.props.game);
  };

  confirmMove = (): void => {
    confirmMove(this.props.game, playMoveSound);
  };

  render(): React.ReactNode {
    const { game, compact } = this.props;
    // Read during render so that the observer tracks it: an observable vertex being set or cleared
    // shows or hides the bar.
    if (!game.previewMoveVertex) return null;
    return (
      <View style={[styles.container, compact && styles.compact]} testID="preview-action-panel">
        <Button
          outline
          compact={compact}
          style={styles.button}
          title={t('general.action.cancel')}
          onPress={this.cancelTryMove}
          testID="preview-cancel"
        />
        <View style={styles.gap} />
        <Button
          compact={compact}
          style={styles.button}
          title={t('go.confirm_move')}
          onPress={this.confirmMove}
          testID="preview-confirm"
        />
      </View>
    );
  }
}

export const PreviewActionPanel = observer(PreviewActionPanelImpl);
export default PreviewActionPanel;
