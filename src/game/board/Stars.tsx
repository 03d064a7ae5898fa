import React from 'react';
import { View } from 'react-native';
import { gameType } from '../../core/constants';
import { starPoints } from './boardLayout';
import { boardStyles as styles } from './boardStyles';
import type { GridProps } from './Grid';

/** The star points of the board size and edition. */
export const Stars = React.memo(function Stars({ sizes, waysCount }: GridProps) {
  const d = sizes.blockSize / 4;
  return (
    <>
      {starPoints(waysCount, gameType).map(([x, y]) => (
        <View
          key={`${x},${y}`}
          pointerEvents="none"
          style={[
            styles.star,
            {
              width: d,
              height: d,
              borderRadius: d / 2,
              left: sizes.boardGridSpacing + x * sizes.blockSize - d / 2,
              top: sizes.boardGridSpacing + y * sizes.blockSize - d / 2,
            },
          ]}
        />
      ))}
    </>
  );
});
