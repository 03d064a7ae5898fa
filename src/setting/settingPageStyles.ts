/*
 * Builds the style sheets once, when the module loads, so each size passed through the scaling
 * helper is worked out a single time. One frame object is spread into the container of every full
 * screen, which then adds its own padding or positioning. The payment mask does without that frame
 * and lays a translucent background of its own. Plain numbers skip the scaling, so scaled and
 * fixed sizes stand side by side in one sheet.
 */
import { StyleSheet } from 'react-native';
import { autoScale as s, colors } from '../ui/theme';

// Style groups of the recharge screen, the payment layer, the about screen and the web pages.
const screen = {
  flex: 1,
  borderTopWidth: 1,
  borderTopColor: colors.gray,
  backgroundColor: colors.white,
} as const;

/**
 * The loading container is pinned to all four edges and takes zIndex 1, so it covers a sibling web
 * view instead of pushing it aside.
 */
const webPage = StyleSheet.create({
  container: { ...screen, position: 'relative' },
  loadingContainer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerSvg: { width: s(60), height: s(60) },
  webView: { flex: 1 },
});

/**
 * faqScreen and termsScreen hold the same object: an edit to webPage shows on both, and letting
 * them differ takes a second sheet.
 */
export const settingPageStyles = {
  payScreen: StyleSheet.create({
    container: { ...screen, paddingHorizontal: s(20) },
    paymentMethod: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    paymentMethodIcon: { width: 24, height: 24, resizeMode: 'contain', marginRight: 10 },
    paymentMethodText: { fontSize: 14.5, lineHeight: 22 },
    noteContainer: { marginTop: 6 },
    note: { marginTop: 6, fontSize: 12.5, lineHeight: 18, color: colors.gray },
    link: { marginTop: 6, fontSize: 12.5, lineHeight: 18, color: colors.blue, textAlign: 'right' },
    buttonContainer: { flex: 1, justifyContent: 'flex-end', paddingBottom: s(20) },
  }),
  paymentMask: StyleSheet.create({
    modal: {
      flex: 1,
      backgroundColor: colors.modalTranslucentBackground,
      alignItems: 'center',
      justifyContent: 'center',
    },
    text: { color: colors.primary, fontSize: 16, fontWeight: '600', letterSpacing: 0.5, marginTop: 20 },
    button: {
      borderRadius: 3,
      borderWidth: 1,
      borderColor: colors.primary,
      paddingHorizontal: 10,
      paddingVertical: 5,
      marginTop: 40,
    },
    buttonText: { color: colors.primary },
  }),
  aboutScreen: StyleSheet.create({
    container: { ...screen, paddingHorizontal: s(20) },
    companyContainer: { flex: 1, paddingBottom: s(20), alignItems: 'center', justifyContent: 'flex-end' },
    companyLine: { fontSize: 12, lineHeight: 20, textAlign: 'center' },
  }),
  faqScreen: webPage,
  termsScreen: webPage,
};
