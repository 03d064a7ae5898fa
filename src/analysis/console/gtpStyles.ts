/*
 * Holds the style sheets for the GTP console, one for the log view and one for the screen around
 * it. Both are created once when the module loads, so the scaled sizes are fixed from then on.
 */
import { StyleSheet } from 'react-native';
import { autoScale, colors } from '../../ui/theme';

const s = autoScale;

/**
 * Numbers passed through s are scaled, while plain ones such as the 500 high log are used as they
 * are. The empty stdoutLine is still needed: the log view looks up a style for each stream, and
 * stdout keeps the default text colour.
 */
export const gtpStyles = {
  gtpLogView: StyleSheet.create({
    container: { backgroundColor: colors.white },
    line: { fontSize: s(12), marginTop: s(4), marginBottom: s(4), paddingHorizontal: s(8) },
    stderrLine: { color: 'red' },
    stdinLine: { color: 'green' },
    stdoutLine: {},
  }),
  gtpScreen: StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.white },
    inputBar: { flexDirection: 'row', alignItems: 'center', padding: s(8) },
    cmdTextInput: {
      flex: 1,
      height: 40,
      borderWidth: 1,
      borderColor: colors.dark,
      borderRadius: 4,
      paddingHorizontal: s(8),
      fontSize: s(14),
    },
    sendButton: { width: s(72), marginLeft: s(8), marginRight: s(8) },
    toggleButton: {},
    logView: { height: 500 },
    notice: { color: colors.red, fontSize: 12.5, lineHeight: 18, paddingHorizontal: s(8) },
    account: { paddingHorizontal: s(8), paddingBottom: s(8) },
    accountTitle: { fontSize: s(14), lineHeight: s(24) },
    accountDesc: { color: colors.gray, fontSize: 12.5, lineHeight: 18, marginBottom: s(6) },
    accountField: { marginBottom: s(8) },
    accountLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(8), paddingBottom: s(4) },
    accountName: { color: colors.gray, fontSize: 12.5, lineHeight: 18 },
    accountClear: { color: colors.blue, fontSize: 12.5, lineHeight: 18, marginLeft: s(8) },
  }),
};
