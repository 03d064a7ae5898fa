/*
 * Draws the winrate graph: loss bars and curves for the whole line, and a marker, badge and info
 * bar for the active move. One WinrateGraphModel per mounted view holds the state, and each part
 * is an observer that reads just the fields it shows, so moving the active point need not redraw
 * the series. Touches run the other way: ChartTouch turns a finger position into an entry index,
 * and the model makes that entry active and moves the game to it. The view starts and stops the
 * model with its own mounting and forwards later analysis to it.
 */
import React from 'react';
import { View, type GestureResponderEvent } from 'react-native';
import { observer } from 'mobx-react';
import { gameType } from '../../core/constants';
import { Text } from '../../ui/widgets/Text';
import { VectorLayer, VectorPath, VectorText } from '../../platform/vector';
import { Setting } from '../../services/Setting';
import { CHART_PADDING_X, barsPath, curvePath, entryIndexAt, scaleX, scaleY, type ChartScale } from './chartGeometry';
import { WinrateGraphModel, type WinrateGame } from './WinrateGraphModel';
import { chartColors, chartHeight, chartWidth, winrateGraphStyles as styles } from './winrateGraphStyles';
import {
  badgeLook,
  badgeText,
  blackBandWidth,
  infoBarFontSize,
  infoBarText,
  xDomainEnd,
  type NodeAnalysis,
} from './winrateMath';

const withLead = gameType === 'go';

/**
 * Series, marker and touch must all use this same scale, or the marker and the finger would miss
 * the curve's points. A game of 8 moves gets xEnd 20, one of 250 moves gets 250.
 */
function chartScale(game: WinrateGame): ChartScale {
  return { width: chartWidth, height: chartHeight, xEnd: xDomainEnd(game.totalMoveNum) };
}

/**
 * The model object stays the same for the life of the view, so the parts redraw through the
 * observable fields they read and not through a changed prop.
 */
interface PartProps {
  model: WinrateGraphModel;
}

// The bars and curves change only when the entries or the domain do, not at every step.
const ChartSeries = observer(function ChartSeries({ model }: PartProps) {
  const scale = chartScale(model.game);
  // The y of an even winrate, half the chart's height; the loss bars start from the same level.
  const mid = scaleY(scale, 0.5);
  return (
    <VectorLayer width={chartWidth} height={chartHeight} testID="winrate-chart">
      <VectorPath
        d={`M${CHART_PADDING_X} ${mid}H${chartWidth - CHART_PADDING_X}`}
        stroke={chartColors.grid}
        strokeWidth={1}
        strokeDasharray="10, 5"
        fill="none"
      />
      <VectorText x={2} y={mid - 2} fontSize={8} fill={chartColors.tick}>
        0.5
      </VectorText>
      <VectorPath d={barsPath(model.deltaWinrateBarData, scale)} fill={chartColors.lossBar} />
      <VectorPath
        d={curvePath(model.winrateCurveData, scale)}
        stroke={chartColors.winrate}
        strokeWidth={2}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
      {withLead ? (
        <VectorPath
          d={curvePath(model.normalizedScoreLeadCurveData, scale)}
          stroke={chartColors.scoreLead}
          strokeWidth={2}
          strokeLinejoin="round"
          strokeLinecap="round"
          fill="none"
        />
      ) : null}
    </VectorLayer>
  );
});

/**
 * coordinateX is a position in the x domain, counted in entries and not in pixels.
 */
export interface ActivePointLineProps {
  coordinateX: number;
  scale: ChartScale;
  color: string;
}

/** The vertical marker at the active move, over the chart's whole height. */
export function ActivePointLine({ coordinateX, scale, color }: ActivePointLineProps): React.ReactElement {
  // With width 320 and xEnd 20, entry 5 lands at 10 + 300 * 5 / 20 = 85. Rounding to two decimals
  // matches the curve's points.
  const x = Math.round(scaleX(scale, coordinateX) * 100) / 100;
  return (
    <VectorLayer width={scale.width} height={scale.height} testID="winrate-marker">
      <VectorPath d={`M${x} 0V${scale.height}`} stroke={color} strokeWidth={2} fill="none" />
    </VectorLayer>
  );
}

const ActiveMarker = observer(function ActiveMarker({ model }: PartProps) {
  // Tested against null because 0 is a valid position, the root's.
  const x = model.activePointX;
  if (x === null) return null;
  return <ActivePointLine coordinateX={x} scale={chartScale(model.game)} color={Setting.activeColor} />;
});

const DeltaBadge = observer(function DeltaBadge({ model }: PartProps) {
  // Null for the first entry, which has none before it, and where either neighbour lacks a
  // winrate; then no badge is drawn. A delta of 0 still gets the plain badge, and 0.062 shows
  // +6.20% in the gain colour.
  const delta = model.activeInfo.deltaWinrate;
  if (delta === null) return null;
  const look = badgeLook(delta);
  return (
    <View
      style={[styles.badge, look === 'gain' && styles.badgeGain, look === 'loss' && styles.badgeLoss]}
      testID="winrate-badge"
    >
      <Text style={[styles.badgeText, look !== 'plain' && styles.badgeTextStrong]}>{badgeText(delta)}</Text>
    </View>
  );
});

const InfoBar = observer(function InfoBar({ model }: PartProps) {
  const info = model.activeInfo;
  // The band lies behind both texts, which follow it in the tree. For a black winrate of 0.2 the
  // band is 20% wide and black's text is small, while white's 0.8 keeps the normal size; below
  // 0.15 a side shows only dots. The width string already carries its percent sign, and the cast
  // changes nothing at run time.
  return (
    <View style={styles.infoBar} testID="winrate-info-bar">
      <View style={[styles.infoBarBlackBand, { width: blackBandWidth(info.blackWinrate) as `${number}%` }]} />
      <Text
        style={[styles.infoBarBlackText, infoBarFontSize(info.blackWinrate) === 10 && styles.infoBarSmallText]}
        testID="winrate-info-black"
      >
        {infoBarText(info.blackWinrate, info.blackScoreLead, withLead)}
      </Text>
      <Text
        style={[styles.infoBarWhiteText, infoBarFontSize(info.whiteWinrate) === 10 && styles.infoBarSmallText]}
        testID="winrate-info-white"
      >
        {infoBarText(info.whiteWinrate, info.whiteScoreLead, withLead)}
      </Text>
    </View>
  );
});

// The touch container: the entry nearest to the finger in x becomes active while it moves.
class ChartTouch extends React.PureComponent<PartProps> {
  /**
   * Page x of the touch box's left edge, fixed when the touch starts. A touch at page 150 and box
   * 30 gives 120, so a move to page 200 reads as 80 in the box.
   */
  private offset = 0;
  /**
   * The entry reported last in this touch, so small movements over one entry do not activate it
   * again.
   */
  private last: number | null = null;

  private activate(x: number): void {
    const { model } = this.props;
    // Clamped to the entries, so dragging past an edge stays on the first or last one; null means
    // there are none. With width 320 and xEnd 20, x = 88 gives 78 / 300 * 20 = 5.2, so entry 5.
    const index = entryIndexAt(chartScale(model.game), x, model.chartData.length);
    if (index === null || index === this.last) return;
    this.last = index;
    model.onActivated([{ x: index }]);
  }

  private take = (): boolean => true;

  private grant = (e: GestureResponderEvent): void => {
    // moves are read by page position: the finger may leave the chart's box while dragging
    this.offset = e.nativeEvent.pageX - e.nativeEvent.locationX;
    // A new touch reports its entry even if it is the one reported before, since the game may have
    // moved elsewhere meanwhile.
    this.last = null;
    this.activate(e.nativeEvent.locationX);
  };

  private move = (e: GestureResponderEvent): void => this.activate(e.nativeEvent.pageX - this.offset);

  /**
   * Serves both a normal release and a touch taken away by the system.
   */
  private end = (): void => {
    this.last = null;
  };

  render(): React.ReactNode {
    return (
      <View
        style={styles.touch}
        testID="winrate-chart-touch"
        onStartShouldSetResponder={this.take}
        onMoveShouldSetResponder={this.take}
        onResponderTerminationRequest={() => false}
        onResponderGrant={this.grant}
        onResponderMove={this.move}
        onResponderRelease={this.end}
        onResponderTerminate={this.end}
      />
    );
  }
}

/**
 * The model takes game once, at construction, while analysisInfo and animating are followed as
 * they change.
 */
export interface WinrateGraphProps {
  game: WinrateGame;
  analysisInfo?: NodeAnalysis | null;
  animating: boolean;
}

/** The panel "winrate_graph": black's winrate and score lead along the line, the losses, the active move. */
class WinrateGraphView extends React.Component<WinrateGraphProps> {
  readonly model: WinrateGraphModel;

  constructor(props: WinrateGraphProps) {
    super(props);
    this.model = new WinrateGraphModel(props.game);
  }

  componentDidMount(): void {
    // Handing over the analysis here lets the first entries built already include its values.
    this.model.mount(this.props.analysisInfo);
  }

  componentDidUpdate(prev: WinrateGraphProps): void {
    // Compared by reference, so new values must arrive in a new object. Setting it triggers the
    // model's reaction, which updates the matching entry.
    if (prev.analysisInfo !== this.props.analysisInfo) this.model.setAnalysisInfo(this.props.analysisInfo);
  }

  componentWillUnmount(): void {
    // Ends the model's reactions and its pending timer, which would otherwise outlive the view.
    this.model.unmount();
  }

  render(): React.ReactNode {
    const { model } = this;
    // An animation removes all the parts, the touch area included, but the model keeps its state
    // and the graph returns as it was.
    const drawn = model.ready && !this.props.animating;
    return (
      <View style={styles.container} testID="winrate-graph">
        {drawn ? (
          <>
            <View style={styles.chart}>
              <ChartSeries model={model} />
              <ActiveMarker model={model} />
              <ChartTouch model={model} />
            </View>
            <DeltaBadge model={model} />
            <InfoBar model={model} />
          </>
        ) : null}
      </View>
    );
  }
}

/**
 * The observer wrapper makes the view draw again when model.ready turns true, since no prop
 * changes then.
 */
export const WinrateGraph = observer(WinrateGraphView);
export default WinrateGraph;
