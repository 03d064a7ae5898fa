/*
 * Holds the tree panel's styles, scaled once when the module loads, for a flexible scroll area and
 * a toolbar of fixed height.
 */
import { StyleSheet } from 'react-native';
import { autoScale, colors } from '../../ui/theme';

const s = autoScale;

/**
 * The window entry gets its left, width and height from TreeDrawing. The two icon entries are read
 * as plain values for the icon factories, so they need numeric sizes.
 */
export const gameTreeStyles = StyleSheet.create({
  container: { flex: 1 },
  scrollView: { flex: 1 },
  // the drawn part of the drawing, where it stands in the scrolled content
  window: { position: 'absolute', top: 0 },
  toolbar: {
    height: s(32),
    backgroundColor: colors.grayLighter,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: s(8),
    paddingRight: s(8),
  },
  toolbarText: { fontSize: s(12) },
  toolbarSpacer: { flex: 1 },
  toolbarGap: { width: s(10) },
  toolbarButton: {
    width: s(36),
    height: s(20),
    borderRadius: s(4),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolbarButtonDimmed: { opacity: 0.5 },
  branchIcon: { width: s(18), height: s(18), color: colors.dark },
  navigationIcon: { width: s(14), height: s(14), color: colors.dark },
});
