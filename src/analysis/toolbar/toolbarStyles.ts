/*
 * Lays out the top bar as a row and the engine selector as overlapping segments placed absolutely
 * in a fixed-width container. Before scaling, the free segment spans 0 to 120 and the premium one
 * 40 to 170, which fills the 170 container; the custom one spans 90 to 210, hence the full width
 * of 210. Because they overlap, zIndex decides what is visible: the active segment at 3 lies over
 * both others.
 */
import { StyleSheet } from 'react-native';
import { autoScale, colors } from '../../ui/theme';

/**
 * Runs while the style sheet is built at module load, so sizes are not recomputed per render. Flex
 * factors, opacities, zIndex and the border width stay unscaled.
 */
const s = autoScale;

// The entries of the analysis toolbar and the engine type selector in the home screen's top bar.
export const toolbarStyles = StyleSheet.create({
  actionBar: {
    height: s(56),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(8),
  },
  actionBarLeftButton: {
    width: s(56),
    height: s(56),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  actionBarLeftButtonMenuIcon: { width: s(36), height: s(24) },
  actionBarTitleContainer: { flex: 1, marginLeft: s(8), alignItems: 'center', justifyContent: 'center' },
  barSpacer: { flex: 1 },
  actionBarSpinnerWrapper: { flexGrow: 0, flexShrink: 0, marginRight: s(8) },
  actionBarSpinner: { width: s(20), height: s(20) },
  actionBarText: { color: colors.white, fontSize: s(14), marginRight: s(10) },
  actionBarTextSmaller: { fontSize: s(12) },
  autoAnalysisButton: { marginRight: s(10) },

  engineContainer: { width: s(170), height: s(36) },
  engineContainerFull: { width: s(210) },
  engineSegment: {
    position: 'absolute',
    top: 0,
    height: s(36),
    borderRadius: s(18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  engineFree: {
    left: 0,
    width: s(120),
    backgroundColor: colors.dark,
    borderWidth: 1,
    borderColor: colors.darkLighter,
  },
  enginePremium: { left: s(40), width: s(130) },
  engineCustom: { left: s(90), width: s(120), backgroundColor: colors.white },
  engineActive: { zIndex: 3, opacity: 1 },
  engineInactivePremium: { zIndex: 2, opacity: 0.6 },
  engineInactive: { zIndex: 1, opacity: 0.5 },
  // an unselected segment keeps its label in the part that its neighbour leaves visible
  engineTrimLeft: { paddingRight: s(76) },
  engineTrimRight: { paddingLeft: s(76) },
  engineText: { fontSize: s(14), color: colors.white, textAlign: 'center' },
  engineTextCustom: { color: colors.primary },
});
