/*
 * Lays out the analysis setting panel: a scroll area as high as the shared graph container, a
 * centred summary, and a bordered edit button.
 */
import { StyleSheet } from 'react-native';
import { autoScale, colors } from '../../ui/theme';
import { graphContainerHeight } from '../../ui/panelSizes';

const s = autoScale;

/**
 * Lengths scale with s except the border width; the button's radius s(10) is half its side s(20),
 * which makes it round.
 */
export const gameAnalysisSettingStyles = StyleSheet.create({
  panel: { flex: 1 },
  scrollView: { height: graphContainerHeight, width: '100%' },
  scrollViewContent: { paddingTop: s(10), paddingBottom: s(10), paddingLeft: s(20), paddingRight: s(20) },
  summary: { alignItems: 'center', marginTop: s(10), marginBottom: s(20) },
  summaryText: { fontSize: s(16), lineHeight: s(20) },
  summaryRow: { flexDirection: 'row', alignItems: 'center' },
  editButton: {
    width: s(20),
    height: s(20),
    borderRadius: s(10),
    borderWidth: 1,
    borderColor: colors.black,
    marginLeft: s(10),
    marginTop: s(10),
    marginBottom: s(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  editIcon: { width: s(14), height: s(14), color: colors.dark },
});
