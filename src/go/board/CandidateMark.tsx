import React from 'react';
import { colors } from '../../ui/theme';
import { VectorCircle, VectorGroup, VectorText } from '../../platform/vector';
import type { Block } from './blocks';
import { heatmapTexts } from './heatmap';
import type { PointStyleSet } from './pointStyles';
import { BASELINE_SHIFT } from './vectorText';

// Grade fills of the candidate circles, by VariationGrade 1 to 5.
const GRADE_FILL: Record<number, { fill: string; opacity: number }> = {
  1: { fill: colors.grade1, opacity: 1 },
  2: { fill: colors.grade2, opacity: 1 },
  3: { fill: colors.grade3, opacity: 1 },
  4: { fill: colors.grade4, opacity: 1 },
  5: { fill: colors.grade5, opacity: 0.4 },
};

export interface CandidateMarkProps {
  x: number;
  y: number;
  set: PointStyleSet;
  variation: NonNullable<Block['variation']>;
  withHeatmap: boolean;
  heatmapTypes: readonly string[];
}

// The vector marks are keyed by the candidate's rank, not by its point, so that a step moves
// the same few elements to new points instead of building new ones. A mark moves as a whole by
// its group's offset; its circle and texts are drawn around the group's origin and redraw only
// when their own values change.

const GradeCircle = React.memo(function GradeCircle({ r, grade }: { r: number; grade: number }) {
  const { fill, opacity } = GRADE_FILL[grade] ?? GRADE_FILL[5];
  return <VectorCircle cx={0} cy={0} r={r} fill={fill} fillOpacity={opacity} />;
});

const HeatmapText = React.memo(function HeatmapText({
  y,
  fontSize,
  text,
}: {
  y: number;
  fontSize: number;
  text: string;
}) {
  return (
    <VectorText x={0} y={y} fontSize={fontSize}>
      {text}
    </VectorText>
  );
});

/** A candidate circle with its heatmap texts. */
export const CandidateMark = React.memo(function CandidateMark({
  x,
  y,
  set,
  variation,
  withHeatmap,
  heatmapTypes,
}: CandidateMarkProps) {
  const { boardGridSpacing, blockSize } = set.sizes;
  const cx = boardGridSpacing + blockSize * x;
  const cy = boardGridSpacing + blockSize * y;
  const texts = withHeatmap ? heatmapTexts(variation, heatmapTypes) : [];
  const boxes = texts.map((h) => set.fonts[h.size].lineHeight + 2 * set.fonts[h.size].marginVertical);
  let top = -boxes.reduce((sum, box) => sum + box, 0) / 2;
  return (
    <VectorGroup transform={`translate(${cx} ${cy})`}>
      <GradeCircle r={blockSize / 2} grade={variation.grade} />
      {texts.map((h, i) => {
        const font = set.fonts[h.size];
        const baseline = top + boxes[i] / 2 + font.fontSize * BASELINE_SHIFT;
        top += boxes[i];
        return <HeatmapText key={i} y={baseline} fontSize={font.fontSize} text={h.text} />;
      })}
    </VectorGroup>
  );
});
