/*
 * Draws the control bar and wires each of its presses to one GameControl object, which does the
 * work. A render reads the side to move, the names, the move number and the two canMove flags
 * through that object, and the observer wrapper at the end of the file redraws the bar when an
 * observable among them changes. Nothing is kept in component state: even the visibility of the
 * new-game dialog and the configuration it shows are read from the control, and the dialog reports
 * back to the control's own methods.
 */
import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react';
import { Text } from '../../ui/widgets/Text';
import { Touchable } from '../../ui/widgets/Touchable';
import { ConfigureGameInfoModal } from '../gameInfo/ConfigureGameInfoModal';
import { icons, type IconFactory } from '../icons/boardIcons';
import type { GameModel } from '../../model';
import { GameControl, type ControlNavigation } from './gameControl';
import { controlBarStyles } from './controlBarStyles';

const styles = controlBarStyles;

export interface GameControlBarProps {
  game: GameModel;
  navigation: ControlNavigation;
}

/** A label under the other chip keeps out of the overlap. */
function coveredLabelStyle(black: boolean, long: boolean) {
  // The chip that is not to move passes through here, so one label at a time is set back, in a
  // variant for its colour and for long names.
  if (black) return long ? styles.playerTextCoveredBlackLong : styles.playerTextCoveredBlack;
  return long ? styles.playerTextCoveredWhiteLong : styles.playerTextCoveredWhite;
}

/**
 * The casts check nothing at run time: the style passed in must hold a numeric width and height
 * and a colour string.
 */
function iconOf(factory: IconFactory, style: { width?: unknown; height?: unknown; color?: unknown }) {
  return factory({ width: style.width as number, height: style.height as number, color: style.color as string });
}

/** The bar under the board: side to move, the more menu, new game, delete and the two steps. */
class GameControlBarView extends React.Component<GameControlBarProps> {
  /**
   * Built once per mounted bar, it keeps the game of the first render; another game would need a
   * remount. The navigation goes through a function, so the current prop is read at each use.
   */
  readonly control = new GameControl(this.props.game, () => this.props.navigation);

  private renderChip(black: boolean): React.ReactNode {
    const c = this.control;
    // With 'B' to move this is true for the black chip and false for the white one. Whatever other
    // value comes counts as white, so exactly one chip is marked.
    const toMove = (c.game.currentPlayer === 'B') === black;
    return (
      <Touchable
        testID={black ? 'control-player-black' : 'control-player-white'}
        touchableStyle={[
          styles.player,
          c.displayLongPlayerName && styles.playerLong,
          black ? styles.playerBlack : styles.playerWhite,
          toMove ? styles.playerToMove : styles.playerNotToMove,
        ]}
        onPress={black ? c.setPlayerBlack : c.setPlayerWhite}
      >
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.playerText,
            black ? styles.playerTextBlack : styles.playerTextWhite,
            !toMove && coveredLabelStyle(black, c.displayLongPlayerName),
          ]}
        >
          {black ? c.blackPlayerName : c.whitePlayerName}
        </Text>
      </Touchable>
    );
  }

  /**
   * Dimming changes only the look: a dimmed button still calls its action. The action is called
   * bare, without the press event or a `this`, so the control's methods must be bound; its result
   * is dropped.
   */
  private renderButton(testID: string, onPress: () => unknown, dimmed: boolean, content: React.ReactNode) {
    return (
      <Touchable
        type="opacity"
        testID={testID}
        style={[styles.button, dimmed && styles.buttonDimmed]}
        onPress={() => void onPress()}
      >
        {content}
      </Touchable>
    );
  }

  render(): React.ReactNode {
    const c = this.control;
    const { game } = c;
    // Up to 99 the number keeps the normal text size; from 100 on, the third digit takes the
    // smaller one.
    const moveNo = game.currentMoveNo;
    const gap = <View style={styles.buttonSpacer} />;
    return (
      <View style={styles.actionBar} testID="control-bar">
        <View style={[styles.playerContainer, c.displayLongPlayerName && styles.playerContainerLong]}>
          {this.renderChip(true)}
          {this.renderChip(false)}
        </View>
        <View style={styles.barSpacer} />
        {this.renderButton('control-more', c.showMoreMenu, false, iconOf(icons.more, styles.buttonIcon))}
        {gap}
        {this.renderButton(
          'control-new-game',
          c.popupConfigureNewGameInfoModal,
          false,
          iconOf(icons.plus, styles.buttonIcon),
        )}
        {gap}
        {this.renderButton(
          'control-delete',
          c.removeCurrentNode,
          !game.canMoveBackward,
          <>
            {iconOf(icons.undo, styles.undoButtonIcon)}
            <Text
              testID="control-move-number"
              style={[styles.undoButtonText, moveNo >= 100 && styles.undoButtonTextSmaller]}
            >
              {moveNo}
            </Text>
          </>,
        )}
        {gap}
        {this.renderButton(
          'control-back',
          c.moveBackward,
          !game.canMoveBackward,
          iconOf(icons.arrowLeft, styles.buttonIcon),
        )}
        {gap}
        {this.renderButton(
          'control-forward',
          c.moveForward,
          !game.canMoveForward,
          iconOf(icons.arrowRight, styles.buttonIcon),
        )}
        <ConfigureGameInfoModal
          isNew
          visible={c.configureNewGameInfoModalVisible}
          currentConfiguration={c.currentGameInfo}
          onRequestClose={c.dismissConfigureNewGameInfoModal}
          onConfigure={c.configureNewGameInfo}
        />
      </View>
    );
  }
}

export const GameControlBar = observer(GameControlBarView);
export default GameControlBar;
