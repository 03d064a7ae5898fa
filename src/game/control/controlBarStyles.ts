import { StyleSheet } from 'react-native';
import { autoScale, colors } from '../../ui/theme';

const s = autoScale;

// the two chips stand at the two ends of their box and overlap in its middle
const chipOverlap = 2 * s(64) - s(96);
const chipOverlapLong = 2 * s(90) - s(135);

// The bar under the board: the two side-to-move chips, then the round buttons.
export const controlBarStyles = StyleSheet.create({
  actionBar: {
    height: s(56),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: s(8),
    paddingRight: s(8),
  },
  barSpacer: { flex: 1 },
  playerContainer: { width: s(96), height: s(36) },
  playerContainerLong: { width: s(135) },
  player: {
    position: 'absolute',
    top: 0,
    width: s(64),
    height: s(36),
    borderRadius: s(18),
    paddingLeft: s(4),
    paddingRight: s(4),
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  playerLong: { width: s(90) },
  playerBlack: { left: 0, backgroundColor: colors.black, borderWidth: 1, borderColor: colors.white },
  playerWhite: { right: 0, backgroundColor: colors.white },
  playerToMove: { zIndex: 1 },
  playerNotToMove: { opacity: 0.5 },
  playerText: { fontSize: s(14) },
  // each label keeps to the end of its chip that the other chip never covers
  playerTextBlack: { color: colors.white, textAlign: 'left' },
  playerTextWhite: { color: colors.dark, textAlign: 'right' },
  // under the other chip a label keeps out of the overlap, so that a long name ends in an ellipsis
  // where it shows instead of losing its start under the other chip
  playerTextCoveredBlack: { marginRight: chipOverlap },
  playerTextCoveredWhite: { marginLeft: chipOverlap },
  playerTextCoveredBlackLong: { marginRight: chipOverlapLong },
  playerTextCoveredWhiteLong: { marginLeft: chipOverlapLong },
  buttonSpacer: { flex: 1, maxWidth: s(10) },
  button: {
    width: s(36),
    height: s(36),
    borderRadius: s(18),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDimmed: { opacity: 0.5 },
  buttonIcon: { width: s(18), height: s(18), color: colors.dark },
  undoButtonIcon: { width: s(23), height: s(23), color: colors.dark },
  undoButtonText: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    lineHeight: s(36),
    textAlign: 'center',
    fontSize: s(12),
  },
  undoButtonTextSmaller: { fontSize: s(10) },
});
