import React from 'react';
import { View } from 'react-native';
import { Text } from '../../ui/widgets/Text';
import { boardStyles as styles } from './boardStyles';
import { squareOf, type PointStyleSet } from './pointStyles';
import { Stone } from './Stone';

// A point is drawn in three passes (stones with their marks, ownership, then the analysis
// and the tried stone), each memoised on plain values, so that a step redraws only the
// points whose own values changed: ownership changes everywhere on every step, stones
// almost nowhere.

export interface StonePointProps {
  x: number;
  y: number;
  set: PointStyleSet;
  sign: number;
  /** the move number to draw, or null */
  orderNumber: number | null;
  isCurrentVertex: boolean;
  lastMoveDot: boolean;
}

/** A stone with its move number and the last-move mark. */
export const StonePoint = React.memo(function StonePoint({
  x,
  y,
  set,
  sign,
  orderNumber,
  isCurrentVertex,
  lastMoveDot,
}: StonePointProps) {
  const onBlack = sign === 1;
  return (
    <View style={[styles.point, squareOf(set, x, y)]} pointerEvents="none" testID={`board-point-${x}-${y}`}>
      {sign !== 0 && <Stone sign={sign} box={set.stone} />}
      {orderNumber !== null && (
        <Text
          style={[
            styles.moveNumber,
            orderNumber < 100 ? set.numberSmall : set.numberLarge,
            onBlack ? styles.moveNumberOnBlack : styles.moveNumberOnWhite,
            isCurrentVertex && styles.moveNumberLast,
          ]}
          numberOfLines={1}
        >
          {orderNumber}
        </Text>
      )}
      {lastMoveDot && (
        <View
          testID="board-last-move"
          style={[styles.layer, set.dot, onBlack ? styles.currentMarkOnBlack : styles.currentMarkOnWhite]}
        />
      )}
    </View>
  );
});
