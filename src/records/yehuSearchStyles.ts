import { StyleSheet } from 'react-native';
import { autoScale as s, colors } from '../ui/theme';

/** The style group of the Tencent Go user search screen. */
export const yehuSearchScreen = StyleSheet.create({
  container: { flex: 1, borderTopWidth: 1, borderTopColor: colors.gray, backgroundColor: colors.white },
  searchBar: { flexDirection: 'row', padding: 10, alignItems: 'center' },
  searchBarInputContainer: { flex: 1 },
  searchBarButton: { width: s(80), marginLeft: 10 },
  recordsScrollView: { flex: 1 },
  recordsScrollViewContentContainer: { paddingHorizontal: s(20) },
  recordWrapper: {},
  recordContainer: { height: 60, flexDirection: 'row', alignItems: 'center' },
  recordDescContainer: { flex: 1 },
  recordMainText: { color: colors.gray, fontSize: s(14) },
  recordMainTextWins: { color: colors.red, fontWeight: 'bold' },
  recordMinorText: { marginTop: 8, fontSize: s(12), color: colors.gray },
  recordArrowIcon: { width: s(18), height: s(18), color: colors.primary },
  recordDivider: { borderWidth: 0.5, borderColor: colors.grayLighter, borderRadius: 1, borderStyle: 'dashed' },
});
