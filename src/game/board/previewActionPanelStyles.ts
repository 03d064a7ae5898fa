import { StyleSheet } from 'react-native';
import { autoScale, colors, dimensions } from '../../ui/theme';
import { graphContainerHeight, panelTabStripHeight } from '../../ui/panelSizes';

const s = autoScale;

// Over the panel area's place, right above the control bar: as tall as the open area, or as the
// closed one when compact.
export const previewActionPanelStyles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: s(56) + dimensions.bottomHomeBarHeight,
    height: graphContainerHeight + panelTabStripHeight,
    zIndex: 20,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.gray,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { height: panelTabStripHeight },
  gap: { width: s(20) },
  button: { minWidth: s(100) },
});
