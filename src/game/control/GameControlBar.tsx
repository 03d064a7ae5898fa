/*
 * Draws the row of controls for a game and connects each press to a handler of one GameControl,
 * which holds the form's state and makes the changes to the game. The bar component itself is not
 * an observer: it creates the control and hands it, the game or small reading functions to
 * observer children, so mobx changes redraw those children directly. Presses run the other way,
 * from a child through the control into the game, whose observable changes then come back as
 * redraws. The new-game form hangs off the same control and shows or hides by its visibility flag.
 */
import React, { Suspense } from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react';
import { Text } from '../../ui/widgets/Text';
import { Touchable } from '../../ui/widgets/Touchable';
import { FadingTouchable } from '../../platform/press-fade';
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
  if (black) return long ? styles.playerTextCoveredBlackLong : styles.playerTextCoveredBlack;
  return long ? styles.playerTextCoveredWhiteLong : styles.playerTextCoveredWhite;
}

/**
 * Icon sizes and colours live in the style sheet, but the factories take them as props. The casts
 * check nothing at run time, so a style passed here must hold a numeric width and height; without
 * a colour the factory falls back to its own default.
 */
function iconOf(factory: IconFactory, style: { width?: unknown; height?: unknown; color?: unknown }) {
  return factory({ width: style.width as number, height: style.height as number, color: style.color as string });
}

// Each part observes only what it shows, so a step redraws the move number, the chips and
// the buttons whose dimming changed, and nothing else of the bar.

const Chip = observer(function Chip({ control: c, black }: { control: GameControl; black: boolean }) {
  // Compares two booleans so that one line serves both chips: with 'W' to move, the white chip
  // gets false === false, which is true, and the black chip gets false === true.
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
});

const Chips = observer(function Chips({ control }: { control: GameControl }) {
  return (
    <View style={[styles.playerContainer, control.displayLongPlayerName && styles.playerContainerLong]}>
      <Chip control={control} black />
      <Chip control={control} black={false} />
    </View>
  );
});

interface ButtonProps {
  testID: string;
  onPress: () => unknown;
  /** read by the button alone: a change of it redraws only this button */
  dimmed?: () => boolean;
  children: React.ReactNode;
}

/**
 * Dimming only changes the look. A dimmed button still passes its press on, and the handlers in
 * GameControl check for themselves whether the move is possible.
 */
const BarButton = observer(function BarButton({ testID, onPress, dimmed, children }: ButtonProps) {
  // Some handlers are async, and void drops their promise so that the touchable receives nothing
  // back. The callback keeps its identity as long as onPress does, which holds for the control's
  // handlers because they are instance fields.
  const press = React.useCallback(() => void onPress(), [onPress]);
  return (
    <FadingTouchable testID={testID} style={dimmed?.() ? dimmedButton : styles.button} onPress={press}>
      {children}
    </FadingTouchable>
  );
});

/**
 * A shared constant keeps the same array across renders. It may stand below BarButton because it
 * is read only when a button renders, after the module has been evaluated.
 */
const dimmedButton = [styles.button, styles.buttonDimmed];

const MoveNumber = observer(function MoveNumber({ game }: { game: GameModel }) {
  // Three digits need the smaller font to fit inside the undo arrow: 99 still uses the normal
  // size, 100 the smaller one.
  const moveNo = game.currentMoveNo;
  return (
    <Text testID="control-move-number" style={moveNo >= 100 ? smallerNumber : styles.undoButtonText}>
      {moveNo}
    </Text>
  );
});

const smallerNumber = [styles.undoButtonText, styles.undoButtonTextSmaller];

// the form's code loads when it is first shown; it stays mounted afterwards, to fade out
const ConfigureGameInfoModal = React.lazy(async () => ({
  default: (await import('../gameInfo/ConfigureGameInfoModal')).ConfigureGameInfoModal,
}));

const NewGameForm = observer(function NewGameForm({ control: c }: { control: GameControl }) {
  const shown = React.useRef(false);
  const visible = c.configureNewGameInfoModalVisible;
  // A one-way latch: it turns true at the first opening and stays true after closing. Until then
  // the component returns null and the lazy form is never rendered, so its import does not start;
  // afterwards the form stays mounted and receives visible as false.
  shown.current ||= visible;
  if (!shown.current) return null;
  return (
    <Suspense fallback={null}>
      <ConfigureGameInfoModal
        isNew
        visible={visible}
        currentConfiguration={c.currentGameInfo}
        onRequestClose={c.dismissConfigureNewGameInfoModal}
        onConfigure={c.configureNewGameInfo}
      />
    </Suspense>
  );
});

// the icons never change: made once
const moreIcon = iconOf(icons.more, styles.buttonIcon);
const plusIcon = iconOf(icons.plus, styles.buttonIcon);
const undoIcon = iconOf(icons.undo, styles.undoButtonIcon);
const backIcon = iconOf(icons.arrowLeft, styles.buttonIcon);
const forwardIcon = iconOf(icons.arrowRight, styles.buttonIcon);

/** The bar under the board: side to move, the more menu, new game, delete and the two steps. */
export class GameControlBar extends React.Component<GameControlBarProps> {
  /**
   * Created once per mounted bar, with the game given at that time. Navigation is passed as a
   * function, so each use reads the current prop rather than the one from construction.
   */
  readonly control = new GameControl(this.props.game, () => this.props.navigation);
  /**
   * A function instead of a boolean, so the game is read inside BarButton's render and mobx ties
   * the change to that button. Reading it in the bar's own render would not be tracked, as the bar
   * is no observer.
   */
  private readonly cannotMoveBackward = () => !this.control.game.canMoveBackward;
  private readonly cannotMoveForward = () => !this.control.game.canMoveForward;

  render(): React.ReactNode {
    const c = this.control;
    // One element is placed several times; React allows this because elements are immutable
    // descriptions.
    const gap = <View style={styles.buttonSpacer} />;
    return (
      <View style={styles.actionBar} testID="control-bar">
        <Chips control={c} />
        <View style={styles.barSpacer} />
        <BarButton testID="control-more" onPress={c.showMoreMenu}>
          {moreIcon}
        </BarButton>
        {gap}
        <BarButton testID="control-new-game" onPress={c.popupConfigureNewGameInfoModal}>
          {plusIcon}
        </BarButton>
        {gap}
        <BarButton testID="control-delete" onPress={c.removeCurrentNode} dimmed={this.cannotMoveBackward}>
          {undoIcon}
          <MoveNumber game={c.game} />
        </BarButton>
        {gap}
        <BarButton testID="control-back" onPress={c.moveBackward} dimmed={this.cannotMoveBackward}>
          {backIcon}
        </BarButton>
        {gap}
        <BarButton testID="control-forward" onPress={c.moveForward} dimmed={this.cannotMoveForward}>
          {forwardIcon}
        </BarButton>
        <NewGameForm control={c} />
      </View>
    );
  }
}

export default GameControlBar;
