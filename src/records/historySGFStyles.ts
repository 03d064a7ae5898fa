/*
 * Styles for a scrolling list of records with a paging bar. Sizes passed through autoScale,
 * shortened to s, follow its scaling, while plain numbers such as the row height of 60 are used as
 * written.
 */
import { StyleSheet } from 'react-native';
import { autoScale, colors } from '../ui/theme';

const s = autoScale;

/**
 * In a row, flex 1 lets the description take the width that the arrow leaves free.
 */
export const historySGFStyles = StyleSheet.create({
  container: { flex: 1, borderTopWidth: 1, borderTopColor: colors.gray, backgroundColor: colors.white },
  recordsScrollView: { flex: 1 },
  recordsScrollViewContentContainer: { paddingHorizontal: s(20) },
  recordWrapper: {},
  recordContainer: { height: 60, flexDirection: 'row', alignItems: 'center' },
  recordDescContainer: { flex: 1 },
  recordMainText: { fontSize: s(14) },
  recordMinorText: { marginTop: 8, fontSize: s(12), color: colors.gray },
  recordArrowIcon: { width: s(18), height: s(18), color: colors.primary },
  recordDivider: { borderWidth: 0.5, borderColor: colors.grayLighter, borderRadius: 1, borderStyle: 'dashed' },
  paginationWrapper: {
    borderTopWidth: 1,
    borderTopColor: colors.grayLighter,
    marginHorizontal: s(20),
    paddingVertical: s(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
