import React from 'react';
import { View } from 'react-native';
import { gameType } from '../../core/constants';
import { Text } from '../../ui/widgets/Text';
import { axisBox, axisSides, columnLabels, rowLabels, type AxisSide, type LayoutSizes } from './boardLayout';
import { boardStyles as styles } from './boardStyles';

interface AxisProps {
  sizes: LayoutSizes;
  waysCount: number;
  displayAxis: string;
}

/** The coordinate labels on the sides that the axis setting names. */
export const Axis = React.memo(function Axis({ sizes, waysCount, displayAxis }: AxisProps) {
  const sides = axisSides(displayAxis);
  if (sides.length === 0) return null;
  const columns = columnLabels(waysCount, gameType);
  const rows = rowLabels(waysCount);
  return (
    <>
      {sides.map((side: AxisSide) => {
        const b = axisBox(side, sizes);
        const horizontal = side === 'top' || side === 'bottom';
        const textStyle = [styles.axisText, { fontSize: b.fontSize }];
        if (horizontal) {
          const cell = {
            justifyContent: side === 'top' ? ('flex-end' as const) : ('flex-start' as const),
            paddingTop: side === 'bottom' ? b.gap : 0,
            paddingBottom: side === 'top' ? b.gap : 0,
          };
          return (
            <View
              key={side}
              testID={`board-axis-${side}`}
              pointerEvents="none"
              style={[styles.axisRow, { left: b.left, top: b.top, width: b.width, height: b.height }]}
            >
              {columns.map((label, i) => (
                <View key={i} style={[styles.axisCell, cell]}>
                  <Text style={textStyle}>{label}</Text>
                </View>
              ))}
            </View>
          );
        }
        const cell = {
          alignItems: side === 'left' ? ('flex-end' as const) : ('flex-start' as const),
          justifyContent: 'center' as const,
          paddingLeft: side === 'right' ? b.gap : 0,
          paddingRight: side === 'left' ? b.gap : 0,
        };
        return (
          <View
            key={side}
            testID={`board-axis-${side}`}
            pointerEvents="none"
            style={[styles.axisColumn, { left: b.left, top: b.top, width: b.width, height: b.height }]}
          >
            {rows.map((label, i) => (
              <View key={i} style={[styles.axisCell, cell]}>
                <Text style={[textStyle, { lineHeight: b.lineHeight }]}>{label}</Text>
              </View>
            ))}
          </View>
        );
      })}
    </>
  );
});
