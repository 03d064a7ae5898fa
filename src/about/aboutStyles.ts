/*
 * Spreads one bordered white base into the containers of the about screen and the web pages. The
 * loading layer is stretched over the web view, which goes on loading beneath it.
 */
import { StyleSheet } from 'react-native';
import { autoScale as s, colors } from '../ui/theme';

// Style groups of the about screen and the web pages.
const screen = { flex: 1, borderTopWidth: 1, borderTopColor: colors.gray, backgroundColor: colors.white } as const;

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
 * faqScreen and termsScreen hold the same object, so an edit to webPage restyles the faq, service
 * and privacy screens together.
 */
export const aboutStyles = {
  aboutScreen: StyleSheet.create({
    container: { ...screen, paddingHorizontal: s(20) },
    companyContainer: { flex: 1, paddingBottom: s(20), alignItems: 'center', justifyContent: 'flex-end' },
    companyLine: { fontSize: 12, lineHeight: 20, textAlign: 'center' },
  }),
  faqScreen: webPage,
  termsScreen: webPage,
};
