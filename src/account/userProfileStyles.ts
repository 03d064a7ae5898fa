/*
 * Holds the styles of the profile screen: the top row with avatar and menu button, the section
 * header between two rules, and the account rows. Sizes go through autoScale, while borders and
 * rules keep a plain width of 1.
 */
import { StyleSheet } from 'react-native';
import { autoScale, colors } from '../ui/theme';

const s = autoScale;

/**
 * Circles depend on a radius of half the side: 60 and 30 for the avatar, 30 and 15 for the menu
 * button, so change both numbers together. The fixed accountLabel width with right-aligned text
 * makes the values of both account rows start at the same place. The three icon entries are spread
 * into new objects with a color added, so they hold only a size here.
 */
export const userProfileStyles = {
  userProfileScreen: StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray },
    topRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: s(20), paddingHorizontal: s(40) },
    avatar: {
      width: s(60),
      height: s(60),
      borderRadius: s(30),
      backgroundColor: colors.black,
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatarText: { color: colors.white, fontSize: s(32) },
    userColumn: { flex: 1, marginLeft: s(20) },
    phone: { fontSize: s(20), lineHeight: s(22) },
    registeredAt: { fontSize: s(10), lineHeight: s(18), color: colors.darkLighter, marginTop: s(4) },
    menuButton: {
      width: s(30),
      height: s(30),
      borderRadius: s(15),
      borderWidth: 1,
      borderColor: colors.black,
      marginLeft: s(10),
      alignItems: 'center',
      justifyContent: 'center',
    },
    menuIcon: { width: s(16), height: s(16) },
    section: { marginTop: s(10), paddingHorizontal: s(40) },
    sectionHeader: { flexDirection: 'row', alignItems: 'center' },
    sectionRuleShort: { width: s(60), height: 1, backgroundColor: colors.grayLighter },
    sectionTitle: { fontSize: s(12), color: colors.gray, marginHorizontal: s(20) },
    sectionRule: { flex: 1, height: 1, backgroundColor: colors.grayLighter },
    sectionTips: { fontSize: s(12), lineHeight: s(20), color: colors.gray, marginTop: s(10) },
    account: { paddingVertical: s(20) },
    accountNotFirst: { borderTopWidth: 1, borderTopColor: colors.grayLighter },
    accountRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: s(6) },
    accountLabel: { width: s(60), textAlign: 'right', fontSize: s(10), color: colors.gray, marginRight: s(20) },
    accountValue: { fontSize: s(14), lineHeight: s(22) },
    accountButton: { height: s(22), paddingHorizontal: s(8), justifyContent: 'center' },
    eyeIcon: { width: s(18), height: s(18) },
    penIcon: { width: s(14), height: s(14) },
  }),
};
