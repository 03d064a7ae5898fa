/*
 * Draws the candidate moves of an analysis as a table of ten ranks, in two sections side by side
 * under a doubled header. The header shows at once, while the rows wait for a short timer after
 * mounting and stay away as long as the panel is animating. Each render searches for the best
 * cells, then hands every row its variation, its selected state and its highlights. A press
 * travels from the row back to the owner, who holds the selection and returns it through the
 * props.
 */
import React from 'react';
import { View } from 'react-native';
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import { gameType } from '../../core/constants';
import { Text } from '../../ui/widgets/Text';
import type { Vertex } from '../../model/types';
import { t } from '../../i18n';
import { Setting } from '../../services/Setting';
import type { AnalysisInfo, AnalysisVariation } from '../parser';
import {
  ROW_COUNT,
  SECTION_SIZE,
  findBestCells,
  formatDrawRate,
  formatScoreLead,
  formatVisits,
  formatWinrate,
  isSelectedRow,
  selectionAfterPress,
} from './variationFormat';
import { gradeCircleText, gradeFills, variationListStyles as styles } from './variationListStyles';

const READY_DELAY_MS = 200;
const isGo = gameType === 'go';

interface RowProps {
  index: number;
  first: boolean;
  /**
   * Null for a rank without a candidate: the row then keeps its numbered circle but has no value
   * cells.
   */
  variation: AnalysisVariation | null;
  selected: boolean;
  activeColor: string;
  bestWinrate: boolean;
  bestThird: boolean;
  bestVisits: boolean;
  onPress: (index: number, variation: AnalysisVariation | null) => void;
}

// Each part draws again only when what it shows changes: a new analysis line mostly moves
// the numbers, not the ranks' circles.
const Cell = React.memo(function Cell({ text, best, testID }: { text: string; best: boolean; testID: string }) {
  return (
    <Text style={best ? bestCellStyle : styles.cellText} testID={testID}>
      {text}
    </Text>
  );
});

/**
 * A null grade leaves the circle without a fill. The number shown is the index plus one, so index
 * 0 reads 1.
 */
const Order = React.memo(function Order({ index, grade }: { index: number; grade: number | null }) {
  return (
    <View style={grade === null ? styles.circle : [styles.circle, gradeFills[grade]]}>
      <Text style={gradeCircleText}>{String(index + 1)}</Text>
    </View>
  );
});

/**
 * One shared array, so that a best cell gets the same style object at every render.
 */
const bestCellStyle = [styles.cellText, styles.bestCell];
/**
 * A view must claim the touch at its start, or its release handler is not called.
 */
const takeTouch = (): boolean => true;

// The whole row is one touch target without press feedback.
class Row extends React.PureComponent<RowProps> {
  /**
   * Reads the props at release, so a press reports the variation the row holds then, not the one
   * from when the touch began.
   */
  private press = (): void => this.props.onPress(this.props.index, this.props.variation);

  render(): React.ReactNode {
    const p = this.props;
    const v = p.variation;
    const id = `variation-row-${p.index}`;
    return (
      <View
        style={[styles.row, !p.first && styles.rowBorder, p.selected && { backgroundColor: p.activeColor }]}
        onStartShouldSetResponder={takeTouch}
        onResponderRelease={this.press}
        testID={id}
      >
        <Order index={p.index} grade={v ? v.grade : null} />
        {v ? (
          <>
            <Cell text={formatWinrate(v.winrate)} best={p.bestWinrate} testID={`${id}-winrate`} />
            <Cell
              text={isGo ? formatScoreLead(v.scoreLead) : formatDrawRate(v.scoreMean)}
              best={p.bestThird}
              testID={`${id}-third`}
            />
            <Cell text={formatVisits(v.visits)} best={p.bestVisits} testID={`${id}-visits`} />
          </>
        ) : null}
      </View>
    );
  }
}

export interface VariationListProps {
  analysisInfo?: AnalysisInfo | null;
  animating: boolean;
  selectedVertex: Vertex | null;
  onSelectedVertexChanged?: (vertex: Vertex | null) => void;
}

/** The panel "variation_list": the first ten candidates in two sections of five. */
class VariationListView extends React.Component<VariationListProps> {
  ready = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: VariationListProps) {
    super(props);
    // Makes a change of `ready` redraw the observer component; the timer's assignment alone would
    // not.
    makeObservable(this, { ready: observable });
  }

  get selectedVertex(): Vertex | null {
    return this.props.selectedVertex ?? null;
  }

  componentDidMount(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.ready = true;
    }, READY_DELAY_MS);
  }

  /**
   * Stops a pending timer, so it cannot set `ready` after the list is gone.
   */
  componentWillUnmount(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * An arrow field keeps one identity for the component's life, which lets the pure rows skip
   * drawing. With [3, 3] selected, a press on the row of [3, 3] passes null and so asks to clear
   * the selection, as does a press on an empty row.
   */
  onClickRow = (_index: number, variation: AnalysisVariation | null): void => {
    const change = this.props.onSelectedVertexChanged;
    if (!change) return;
    change(selectionAfterPress(variation?.vertex ?? null, this.selectedVertex));
  };

  renderHeader(): React.ReactNode {
    const third = t(isGo ? 'go.score_lead' : 'go.draw_rate');
    const row = (key: string) => (
      <View key={key} style={styles.headerRow}>
        <View style={styles.headerOrder} />
        <Text style={styles.headerText}>{t('go.win_rate')}</Text>
        <Text style={styles.headerText}>{third}</Text>
        <Text style={styles.headerText}>{t('go.visits')}</Text>
      </View>
    );
    return (
      <View style={styles.header} testID="variation-list-header">
        {row('a')}
        {row('b')}
      </View>
    );
  }

  renderRow(
    first: boolean,
    index: number,
    best: { winrate: boolean; third: boolean; visits: boolean },
  ): React.ReactNode {
    // Without an analysis, or with fewer candidates than ranks, this gives null and the row is
    // drawn empty.
    const variation = this.props.analysisInfo?.variations[index] ?? null;
    return (
      <Row
        key={index}
        index={index}
        first={first}
        variation={variation}
        selected={isSelectedRow(variation?.vertex, this.selectedVertex)}
        activeColor={Setting.activeColor}
        bestWinrate={best.winrate}
        bestThird={best.third}
        bestVisits={best.visits}
        onPress={this.onClickRow}
      />
    );
  }

  renderBody(): React.ReactNode {
    // The positions count over all candidates, so if the greatest visits are at position 12, no
    // shown visits cell is highlighted.
    const best = findBestCells(this.props.analysisInfo?.variations);
    const sections: React.ReactNode[] = [];
    for (let s = 0; s < ROW_COUNT / SECTION_SIZE; s++) {
      const rows: React.ReactNode[] = [];
      for (let r = 0; r < SECTION_SIZE; r++) {
        // The second section continues the count: s = 1 and r = 2 give index 7, shown as rank 8.
        const i = s * SECTION_SIZE + r;
        rows.push(
          this.renderRow(r === 0, i, {
            winrate: best.winrate === i,
            third: best.scoreLead === i,
            visits: best.visits === i,
          }),
        );
      }
      sections.push(
        <View key={s} style={styles.section}>
          {rows}
        </View>,
      );
    }
    return (
      <View style={styles.body} testID="variation-list-body">
        {sections}
      </View>
    );
  }

  render(): React.ReactNode {
    return (
      <View style={styles.container} testID="variation-list">
        {this.renderHeader()}
        {this.ready && !this.props.animating ? this.renderBody() : null}
      </View>
    );
  }
}

export const VariationList = observer(VariationListView);
export default VariationList;
