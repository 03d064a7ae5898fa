import { StyleSheet } from 'react-native';
import { autoScale, colors } from '../ui/theme';

// The group of the engine and board settings screen in the settings screens' style sheet.
export const goSettingScreen = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray },
  content: { paddingLeft: autoScale(20), paddingRight: autoScale(20) },
  noteRow: { paddingTop: 4, paddingBottom: 10 },
  noteText: { color: colors.gray, fontSize: 12.5, lineHeight: 18 },
  noteLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  link: { color: colors.blue, fontSize: 12.5, lineHeight: 18, marginLeft: 6 },
});
