/*
 * Draws the scrollable game tree with a toolbar below it, and wires both to one TreeViewer that
 * holds the state they observe. Scroll offsets and presses go into the viewer, and its scroll
 * requests come back through the scroller set on mount. The drawing appears only once the viewer
 * is ready and the animating prop is false. The observer components read the game and the viewer
 * themselves, so a step need not render the whole panel.
 */
import React from 'react';
import { PixelRatio, ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { observer } from 'mobx-react';
import { autoScale } from '../../ui/theme';
import { Text } from '../../ui/widgets/Text';
import { Touchable } from '../../ui/widgets/Touchable';
import { t } from '../../i18n';
import { DrawingLayer } from '../../platform/vector';
import { FadingTouchable } from '../../platform/press-fade';
import { Setting } from '../../services/Setting';
import { graphContainerHeight, graphContainerWidth } from '../../ui/panelSizes';
import { icons } from '../icons/boardIcons';
import type { GameModel } from '../../model';
import { designTreeSizes, type TreeSizes } from './treeLayout';
import { TreeScene } from './treeScene';
import { TreeViewer } from './treeViewer';
import { gameTreeStyles } from './gameTreeStyles';

const styles = gameTreeStyles;
const s = autoScale;

/**
 * Made once for the module: TreeScene compares sizes by identity, so a new object on each render
 * would clear its item cache every time.
 */
const sizes: TreeSizes = {
  nodeRadius: s(designTreeSizes.nodeRadius),
  columnStep: s(designTreeSizes.columnStep),
  rowStep: s(designTreeSizes.rowStep),
  numberSize: s(designTreeSizes.numberSize),
  marginX: s(designTreeSizes.marginX),
  marginY: s(designTreeSizes.marginY),
};
/**
 * Must equal the toolbar height in gameTreeStyles, since the drawing gets the panel's height less
 * this value.
 */
const TOOLBAR_HEIGHT = s(32);
/**
 * The current node's outline reaches half of 4 past a radius of 16, which is the 1/8 that nodeAt
 * adds to its hit radius; change them together.
 */
const widths = { thin: s(1), path: s(2), current: s(4) };

export interface GameTreeViewerProps {
  game: GameModel;
  animating: boolean;
}

/**
 * The tree in the window around the view, on a drawing layer: lines, then stones, then
 * numbers, then the root. A press on a stone or its number taps that node.
 */
const TreeDrawing = observer(function TreeDrawing({ viewer }: { viewer: TreeViewer }) {
  // Kept across renders so that the scene can hand back unchanged items as the same objects. It
  // stands above the early return because hooks must run on every render.
  const scene = React.useRef<TreeScene | null>(null);
  const info = viewer.svgNodesInfo;
  const drawn = viewer.drawnWindow;
  const placement = viewer.placement;
  // These are null together, while the game has no tree.
  if (!info || !drawn || !placement) return null;
  const items = (scene.current ??= new TreeScene()).build(
    viewer.visibleNodes,
    viewer.drawnPath,
    viewer.game.currentNodeId,
    { ...placement, sizes, widths, accent: Setting.activeColor },
  );
  // on a whole device pixel, so that the layer moves its pixels as they are when the window moves
  const ratio = PixelRatio.get();
  // With a ratio of 3, a left of 100.5 becomes 301.5 pixels, rounds to 302 and gives about 100.67.
  // The style and originX below share this rounded value, so they cannot disagree.
  const left = Math.round(drawn.left * ratio) / ratio;
  // The outer view has the width of the whole drawing, so the scroll range covers the full tree
  // although only the window inside it is drawn.
  return (
    <View style={{ width: info.width, height: info.height }} testID="tree-drawing">
      <View style={[styles.window, { left, width: drawn.width, height: info.height }]}>
        <DrawingLayer
          testID="tree-canvas"
          width={drawn.width}
          height={info.height}
          originX={left}
          items={items}
          onPress={viewer.pressAt}
        />
      </View>
    </View>
  );
});

const icon = (factory: typeof icons.next, style: { width: number; height: number; color: string }) =>
  factory({ width: style.width, height: style.height, color: style.color });

// the icons never change: made once
const branchIcon = icon(icons.revert, styles.branchIcon);
const toStartIcon = icon(icons.previous, styles.navigationIcon);
const toEndIcon = icon(icons.next, styles.navigationIcon);
const dimmedButton = [styles.toolbarButton, styles.toolbarButtonDimmed];

/** A step button that reads its dimming alone: a jump redraws the buttons whose dimming changed, no more. */
const StepButton = observer(function StepButton({
  testID,
  dimmed,
  onPress,
  children,
}: {
  testID: string;
  /**
   * A function, not a boolean, so that the observable is read in this button's render and not in
   * the toolbar's.
   */
  dimmed: () => boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <FadingTouchable testID={testID} style={dimmed() ? dimmedButton : styles.toolbarButton} onPress={onPress}>
      {children}
    </FadingTouchable>
  );
});

const BranchState = observer(function BranchState({ viewer }: { viewer: TreeViewer }) {
  return viewer.game.isOnMainBranch ? (
    <Text style={styles.toolbarText} testID="tree-branch-state">
      {t('go.in_main_branch')}
    </Text>
  ) : (
    <>
      <Text style={styles.toolbarText} testID="tree-branch-state">
        {t('go.not_in_main_branch')}
      </Text>
      <View style={styles.toolbarGap} />
      <Touchable
        type="opacity"
        style={styles.toolbarButton}
        onPress={() => void viewer.showBranchOptions()}
        testID="tree-branch-button"
      >
        {branchIcon}
      </Touchable>
    </>
  );
});

/**
 * Not an observer: its viewer prop stays the same object, so changes of the game reach the screen
 * through BranchState and the step buttons alone.
 */
class TreeToolbar extends React.PureComponent<{ viewer: TreeViewer }> {
  /**
   * Fields rather than inline arrows, so that the buttons get equal props if the toolbar renders
   * again.
   */
  private readonly cannotMoveBackward = () => !this.props.viewer.game.canMoveBackward;
  private readonly cannotMoveForward = () => !this.props.viewer.game.canMoveForward;

  render(): React.ReactNode {
    const { viewer } = this.props;
    return (
      <View style={styles.toolbar} testID="tree-toolbar">
        <BranchState viewer={viewer} />
        <View style={styles.toolbarSpacer} />
        <View style={styles.toolbarGap} />
        <StepButton testID="tree-to-start" dimmed={this.cannotMoveBackward} onPress={viewer.moveToStart}>
          {toStartIcon}
        </StepButton>
        <View style={styles.toolbarGap} />
        <StepButton testID="tree-to-end" dimmed={this.cannotMoveForward} onPress={viewer.moveToEnd}>
          {toEndIcon}
        </StepButton>
      </View>
    );
  }
}

const DrawingArea = observer(function DrawingArea({ viewer, animating }: { viewer: TreeViewer; animating: boolean }) {
  // Leaving the drawing out also unmounts it, so its scene and cached items are built anew when it
  // returns.
  return viewer.ready && !animating ? <TreeDrawing viewer={viewer} /> : null;
});

/** The game tree panel: the whole tree as numbered stones, following the current node. */
export class GameTreeViewer extends React.Component<GameTreeViewerProps> {
  /**
   * Built once from the first game prop, so showing another game needs a new mount.
   */
  readonly viewer = new TreeViewer(this.props.game, {
    sizes,
    drawingHeight: graphContainerHeight - TOOLBAR_HEIGHT,
    viewWidth: graphContainerWidth,
  });
  private readonly scrollView = React.createRef<ScrollView>();

  componentDidMount(): void {
    // Set before start, whose reaction scrolls through it 100 ms after the current node changes.
    this.viewer.scroller = { scrollTo: (x) => this.scrollView.current?.scrollTo({ x, animated: true }) };
    this.viewer.start();
  }

  componentWillUnmount(): void {
    // Stops first, so that no pending timer asks for a scroll after the scroller is gone.
    this.viewer.stop();
    this.viewer.scroller = null;
  }

  private handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.viewer.handleScroll(event.nativeEvent.contentOffset.x);
  };

  render(): React.ReactNode {
    const { viewer } = this;
    return (
      <View style={styles.container} testID="game-tree-viewer">
        <ScrollView
          ref={this.scrollView}
          horizontal
          style={styles.scrollView}
          onScroll={this.handleScroll}
          scrollEventThrottle={100}
          testID="tree-scroll"
        >
          <DrawingArea viewer={viewer} animating={this.props.animating} />
        </ScrollView>
        <TreeToolbar viewer={viewer} />
      </View>
    );
  }
}

export default GameTreeViewer;
