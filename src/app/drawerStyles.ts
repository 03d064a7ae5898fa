/*
 * Styles for a side drawer in two absolute layers: a full-size black backdrop at zIndex 10 and,
 * above it, a white bar half the device width. That width comes from dimensions read once at load,
 * so a later rotation does not change it.
 */
import { StyleSheet } from 'react-native';
import { autoScale as s, colors, dimensions } from '../ui/theme';

/**
 * The clip box is 60 wide over a 120 disc, so its left half shows; the 20-wide dot at offset 50 is
 * centred on 60.
 */
const drawer = StyleSheet.create({
  backround: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10, backgroundColor: colors.black },
  backgroundButton: { flex: 1 },
  sideBar: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    zIndex: 11,
    width: dimensions.deviceWidth / 2,
    backgroundColor: colors.white,
  },
  sideBarContent: { flex: 1 },
  item: {
    paddingVertical: s(12),
    paddingHorizontal: s(24),
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  itemText: { fontSize: s(16), color: colors.primary },
  spacer: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  circleContainer: { width: s(120), height: s(120), transform: [{ translateX: s(60) }] },
  circleBlackContainer: { width: s(60), height: s(120), overflow: 'hidden' },
  circleBlack: {
    width: s(120),
    height: s(120),
    borderTopLeftRadius: s(60),
    borderBottomLeftRadius: s(60),
    backgroundColor: colors.black,
  },
  circleWhite: {
    position: 'absolute',
    top: s(50),
    left: s(50),
    width: s(20),
    height: s(20),
    borderRadius: s(10),
    backgroundColor: colors.white,
  },
});

export const drawerStyles = { drawer };
