import { StyleSheet } from 'react-native';
import { dimensions, getShadowStyle } from '../../ui/theme';

// The fixed part of the board's styles; the sizes come from the board's layout.
export const boardStyles = StyleSheet.create({
  container: {
    width: dimensions.deviceWidth,
    height: dimensions.deviceWidth,
    maxHeight: dimensions.deviceWidth,
    flexGrow: 0,
    flexShrink: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boardFrame: { borderWidth: 0, ...getShadowStyle(10) },
  // no clipping of its own: marks of the edge lines may reach past the board, as far as the container
  board: { borderRadius: 4 },
  layer: { position: 'absolute' },
  touchLayer: { position: 'absolute', left: 0, top: 0, backgroundColor: 'transparent' },
});
