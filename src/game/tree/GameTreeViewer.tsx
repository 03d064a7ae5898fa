import React from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { observer } from 'mobx-react';
import { autoScale, colors } from '../../ui/theme';
import { Text } from '../../ui/widgets/Text';
import { Touchable } from '../../ui/widgets/Touchable';
import { t } from '../../i18n';
import { VectorCanvas, VectorCircle, VectorLine, VectorPressable, VectorText } from '../../platform/vector';
import { Setting } from '../../services/Setting';
import { graphContainerHeight, graphContainerWidth } from '../../ui/panelSizes';
import { icons } from '../icons/boardIcons';
import type { GameModel } from '../../model';
import { designTreeSizes, type SvgNode, type TreeSizes } from './treeLayout';
import { TreeViewer } from './treeViewer';
import { gameTreeStyles } from './gameTreeStyles';

const styles = gameTreeStyles;
const s = autoScale;

const sizes: TreeSizes = {
  nodeRadius: s(designTreeSizes.nodeRadius),
  columnStep: s(designTreeSizes.columnStep),
  rowStep: s(designTreeSizes.rowStep),
  numberSize: s(designTreeSizes.numberSize),
  marginX: s(designTreeSizes.marginX),
  marginY: s(designTreeSizes.marginY),
};
const TOOLBAR_HEIGHT = s(32);
const ROOT_PRESS_ID = 'root';
// a text's baseline lies this far below the centre of its line for digits and capitals
const BASELINE_SHIFT = sizes.numberSize * 0.35;

export interface GameTreeViewerProps {
  game: GameModel;
  animating: boolean;
}

interface NodeShapeProps {
  node: SvgNode;
  onPath: boolean;
  current: boolean;
  accent: string;
}

const cellId = (node: SvgNode) => `${node.column}-${node.row}`;

const NodeLine = React.memo(function NodeLine({ node, onPath, accent }: NodeShapeProps) {
  const parent = node.parentNode as SvgNode;
  return (
    <VectorLine
      x1={parent.x}
      y1={parent.y}
      x2={node.x}
      y2={node.y}
      stroke={onPath ? accent : colors.dark}
      strokeWidth={onPath ? s(2) : s(1)}
    />
  );
});

const NodeCircle = React.memo(function NodeCircle({ node, onPath, current, accent }: NodeShapeProps) {
  return (
    <VectorPressable pressId={String(node.nodeId)} testID={`tree-node-${cellId(node)}`}>
      <VectorCircle
        cx={node.x}
        cy={node.y}
        r={sizes.nodeRadius}
        fill={node.sign === -1 ? colors.black : colors.white}
        stroke={onPath ? accent : colors.black}
        strokeWidth={current ? s(4) : onPath ? s(2) : s(1)}
      />
    </VectorPressable>
  );
});

const NodeNumber = React.memo(function NodeNumber({ node }: { node: SvgNode }) {
  return (
    <VectorPressable pressId={String(node.nodeId)} testID={`tree-number-${cellId(node)}`}>
      <VectorText
        x={node.x}
        y={node.y + BASELINE_SHIFT}
        fontSize={sizes.numberSize}
        textAnchor="middle"
        fill={node.sign === -1 ? colors.white : colors.black}
      >
        {String(node.moveNo)}
      </VectorText>
    </VectorPressable>
  );
});

const RootMarker = React.memo(function RootMarker({ node, accent }: { node: SvgNode; accent: string }) {
  return (
    <>
      <VectorPressable pressId={ROOT_PRESS_ID} testID="tree-root">
        <VectorCircle cx={node.x} cy={node.y} r={sizes.nodeRadius} fill={accent} />
      </VectorPressable>
      <VectorPressable pressId={ROOT_PRESS_ID} testID="tree-root-label">
        <VectorText
          x={node.x}
          y={node.y + BASELINE_SHIFT}
          fontSize={sizes.numberSize}
          textAnchor="middle"
          fill={colors.white}
        >
          S
        </VectorText>
      </VectorPressable>
    </>
  );
});

/** The tree in the window around the view: lines, then stones, then numbers, then the root. */
const TreeDrawing = observer(function TreeDrawing({ viewer }: { viewer: TreeViewer }) {
  const info = viewer.svgNodesInfo;
  const layout = viewer.layout;
  const onPress = React.useCallback(
    (pressId: string) => {
      const root = viewer.game.tree?.root.id;
      if (pressId === ROOT_PRESS_ID) {
        if (root != null) viewer.handleNodePress(root, true);
      } else viewer.handleNodePress(Number(pressId));
    },
    [viewer],
  );
  if (!info || !layout) return null;
  const nodes = viewer.visibleNodes;
  const path = viewer.currentPath;
  const currentId = viewer.game.currentNodeId;
  const accent = Setting.activeColor;
  const lines: React.ReactNode[] = [];
  const circles: React.ReactNode[] = [];
  const numbers: React.ReactNode[] = [];
  let root: SvgNode | null = null;
  for (const node of nodes) {
    if (node.isRoot) {
      root = node;
      continue;
    }
    const onPath = path.has(node.nodeId);
    const current = node.nodeId === currentId;
    lines.push(<NodeLine key={node.nodeId} node={node} onPath={onPath} current={false} accent={accent} />);
    circles.push(<NodeCircle key={node.nodeId} node={node} onPath={onPath} current={current} accent={accent} />);
    numbers.push(<NodeNumber key={node.nodeId} node={node} />);
  }
  return (
    <View style={{ width: info.width, height: info.height }} testID="tree-drawing">
      <VectorCanvas
        width={info.width}
        height={info.height}
        viewBox={`0 0 ${info.originalWidth} ${info.orginalHeight}`}
        onPressShape={onPress}
        testID="tree-canvas"
      >
        {lines}
        {circles}
        {numbers}
        {root && <RootMarker node={root} accent={accent} />}
      </VectorCanvas>
    </View>
  );
});

const TreeToolbar = observer(function TreeToolbar({ viewer }: { viewer: TreeViewer }) {
  const { game } = viewer;
  const gap = <View style={styles.toolbarGap} />;
  const icon = (factory: typeof icons.next, style: { width: number; height: number; color: string }) =>
    factory({ width: style.width, height: style.height, color: style.color });
  return (
    <View style={styles.toolbar} testID="tree-toolbar">
      {game.isOnMainBranch ? (
        <Text style={styles.toolbarText} testID="tree-branch-state">
          {t('go.in_main_branch')}
        </Text>
      ) : (
        <>
          <Text style={styles.toolbarText} testID="tree-branch-state">
            {t('go.not_in_main_branch')}
          </Text>
          {gap}
          <Touchable
            type="opacity"
            style={styles.toolbarButton}
            onPress={() => void viewer.showBranchOptions()}
            testID="tree-branch-button"
          >
            {icon(icons.revert, styles.branchIcon)}
          </Touchable>
        </>
      )}
      <View style={styles.toolbarSpacer} />
      {gap}
      <Touchable
        type="opacity"
        style={[styles.toolbarButton, !game.canMoveBackward && styles.toolbarButtonDimmed]}
        onPress={viewer.moveToStart}
        testID="tree-to-start"
      >
        {icon(icons.previous, styles.navigationIcon)}
      </Touchable>
      {gap}
      <Touchable
        type="opacity"
        style={[styles.toolbarButton, !game.canMoveForward && styles.toolbarButtonDimmed]}
        onPress={viewer.moveToEnd}
        testID="tree-to-end"
      >
        {icon(icons.next, styles.navigationIcon)}
      </Touchable>
    </View>
  );
});

const DrawingArea = observer(function DrawingArea({ viewer, animating }: { viewer: TreeViewer; animating: boolean }) {
  return viewer.ready && !animating ? <TreeDrawing viewer={viewer} /> : null;
});

/** The game tree panel: the whole tree as numbered stones, following the current node. */
export class GameTreeViewer extends React.Component<GameTreeViewerProps> {
  readonly viewer = new TreeViewer(this.props.game, {
    sizes,
    drawingHeight: graphContainerHeight - TOOLBAR_HEIGHT,
    viewWidth: graphContainerWidth,
  });
  private readonly scrollView = React.createRef<ScrollView>();

  componentDidMount(): void {
    this.viewer.scroller = { scrollTo: (x) => this.scrollView.current?.scrollTo({ x, animated: true }) };
    this.viewer.start();
  }

  componentWillUnmount(): void {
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
