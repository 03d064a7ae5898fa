/*
 * Draws what lies on top of a single point: a numbered stone of a line, a tried stone with a
 * coloured border, or both, the tried one last and so in front. The view ignores touches, which
 * leaves them to whatever handles input for the board.
 */
import React from 'react';
import { Image, View } from 'react-native';
import { Text } from '../../ui/widgets/Text';
import { boardStyles as styles } from './boardStyles';
import { squareOf, type PointStyleSet } from './pointStyles';
import { Stone, stoneSource } from './Stone';

export interface OverlayPointProps {
  x: number;
  y: number;
  set: PointStyleSet;
  /**
   * The line stone is drawn only when this and lineMoveNo are both set.
   */
  lineSign: number | null;
  /**
   * Counts from 0 and is drawn one higher, so 0 shows as 1. The tests compare with null because 0
   * is a valid number here and a plain truth test would hide the first stone.
   */
  lineMoveNo: number | null;
  tryMoveSign: number | null;
  activeColor: string;
}

/** The stones of a selected line and the tried stone, above everything else. */
export const OverlayPoint = React.memo(function OverlayPoint({
  x,
  y,
  set,
  lineSign,
  lineMoveNo,
  tryMoveSign,
  activeColor,
}: OverlayPointProps) {
  return (
    <View style={[styles.point, squareOf(set, x, y)]} pointerEvents="none" testID={`board-analysis-${x}-${y}`}>
      {lineSign !== null && lineMoveNo !== null && (
        <>
          <Stone sign={lineSign} box={set.stone} />
          <Text
            style={[
              styles.lineStoneText,
              set.lineNumber,
              lineSign === 1 ? styles.moveNumberOnBlack : styles.moveNumberOnWhite,
            ]}
            numberOfLines={1}
          >
            {lineMoveNo + 1}
          </Text>
        </>
      )}
      {tryMoveSign !== null && (
        <Image
          testID="board-tried-stone"
          source={stoneSource(tryMoveSign)}
          style={[styles.tryStone, set.tryStone, { borderColor: activeColor }]}
          resizeMode="stretch"
        />
      )}
    </View>
  );
});
