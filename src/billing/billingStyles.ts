/*
 * Holds the styles of the recharge screen and of the payment mask, with one `StyleSheet` group for
 * each; the shared `screen` base is spread into the recharge container.
 */
import { StyleSheet } from 'react-native';
import { autoScale as s, colors } from '../ui/theme';

// Style groups of the recharge screen and the payment layer.
const screen = { flex: 1, borderTopWidth: 1, borderTopColor: colors.gray, backgroundColor: colors.white } as const;

/**
 * In `payScreen`, `buttonContainer` takes the height left under the settings and aligns its
 * content to the end, which keeps the pay button at the bottom. `paymentMask.modal` fills the
 * whole modal with a translucent background and centres the step's content.
 */
export const billingStyles = {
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
};
