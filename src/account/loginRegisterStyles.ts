/*
 * Holds the styles of the account screens, grouped by screen, with one shared frame as the
 * container of each.
 */
import { StyleSheet } from 'react-native';
import { autoScale, colors } from '../ui/theme';

const s = autoScale;

// The frame of every account screen: the whole screen under the header, white, 20 at the sides.
const frame = { flex: 1, backgroundColor: colors.white, paddingHorizontal: s(20) } as const;

/**
 * The left and right tab styles override the centred alignItems, which puts the outer tabs at the
 * edges. The indicator lies inside the button's bottom padding of 20: it covers 10 to 14 from the
 * bottom, leaving 6 under the text.
 */
export const loginRegisterStyles = {
  loginRegisterScreen: StyleSheet.create({
    container: frame,
    tabBar: { flexDirection: 'row', paddingHorizontal: s(9) + 1 },
    tabContainer: { flex: 1, alignItems: 'center' },
    tabContainerLeft: { alignItems: 'flex-start' },
    tabContainerRight: { alignItems: 'flex-end' },
    tabButton: { paddingTop: 10, paddingBottom: 20 },
    tabButtonText: { fontSize: 16, lineHeight: 24, color: colors.gray },
    tabButtonTextActive: { color: colors.black },
    tabButtonIndicator: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 10,
      height: 4,
      borderRadius: 2,
      backgroundColor: colors.black,
    },
  }),
  forgetPasswordScreen: StyleSheet.create({ container: frame }),
  changePhoneScreen: StyleSheet.create({ container: frame }),
};
