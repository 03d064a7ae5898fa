import { PixelRatio, StyleSheet } from 'react-native';
import { adjustAlpha, autoScale, colors } from '../../ui/theme';
import { graphContainerHeight, graphContainerWidth } from '../../ui/panelSizes';

/**
 * Each part is scaled on its own and then added, so sectionWidth equals the sum of the columns as
 * laid out, even where scaling rounds.
 */
const s = autoScale;

// the order column and its margin, then three value columns
const sectionWidth = s(20) + s(6) + 3 * s(46);

/**
 * headerRow and section share their width and side margin, and both parents use space-around,
 * which keeps titles and values aligned. A new column width must go into sectionWidth, headerText
 * and cellText alike. The rows have flex 1, so they split a section's height equally.
 */
export const variationListStyles = StyleSheet.create({
  container: { width: graphContainerWidth, height: graphContainerHeight },
  header: {
    backgroundColor: colors.grayLighter,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
  headerRow: { height: s(12), width: sectionWidth, flexDirection: 'row', marginHorizontal: s(4) },
  headerOrder: { width: s(20), marginRight: s(6) },
  headerText: {
    width: s(46),
    textAlign: 'center',
    color: colors.gray,
    fontSize: s(8),
    lineHeight: s(12),
  },
  body: { flex: 1, flexDirection: 'row', justifyContent: 'space-around' },
  section: { flexDirection: 'column', width: sectionWidth, margin: s(4) },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rowBorder: { borderTopWidth: PixelRatio.roundToNearestPixel(0.5), borderTopColor: colors.grayLighter },
  // the order column (20 wide, 6 to its right) is its circle with margins around it
  circle: {
    width: s(16),
    height: s(16),
    borderRadius: s(8),
    marginHorizontal: s(2),
    marginRight: s(2) + s(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: {
    width: s(46),
    color: colors.dark,
    fontSize: s(10),
    lineHeight: s(14),
    paddingHorizontal: s(4),
    textAlign: 'center',
  },
  bestCell: { backgroundColor: colors.grade1, color: colors.black },
});

// The candidate grades' circles of the order column (the board draws its own in its vector layer).
const gradeCircle = StyleSheet.create({
  g1: { backgroundColor: colors.grade1 },
  g2: { backgroundColor: colors.grade2 },
  g3: { backgroundColor: colors.grade3 },
  g4: { backgroundColor: colors.grade4 },
  g5: { backgroundColor: adjustAlpha(colors.grade5, 0.4) },
  text: { fontSize: s(12), lineHeight: s(16), color: colors.primary, textAlign: 'center' },
});

/** Grade fills by `VariationGrade` (1 to 5). */
export const gradeFills = [
  gradeCircle.g1,
  gradeCircle.g1,
  gradeCircle.g2,
  gradeCircle.g3,
  gradeCircle.g4,
  gradeCircle.g5,
] as const;

export const gradeCircleText = gradeCircle.text;
