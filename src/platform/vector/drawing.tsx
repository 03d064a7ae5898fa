/*
 * Maps each item to a memoized group and each of the item's shapes to an SVG element picked by
 * kind. Shapes keep the items' own coordinates throughout: the viewBox alone applies the bleed and
 * the horizontal origin, and a press adds the origin back. No state is kept between renders, so a
 * group redraws when its item is a new object.
 */
import React from 'react';
import { View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, G, Image, Line, Rect, Text } from 'react-native-svg';
import type { DrawItem, DrawShape, DrawingLayerProps } from './types';

// The drawing layer as vector elements, one group per item: the vector view redraws only the
// groups whose item changed.

// where the digits' middle sits below a baseline, in font sizes
const MIDDLE_SHIFT = 0.36;

function Shape({ shape }: { shape: DrawShape }): React.ReactElement {
  switch (shape.kind) {
    case 'image':
      return <Image href={{ uri: shape.source }} x={shape.x} y={shape.y} width={shape.width} height={shape.height} />;
    case 'circle':
      // SVG fills shapes black by default, so a circle without a fill needs an explicit 'none'.
      return (
        <Circle
          cx={shape.cx}
          cy={shape.cy}
          r={shape.r}
          fill={shape.fill ?? 'none'}
          fillOpacity={shape.fillOpacity}
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth}
        />
      );
    case 'line':
      return (
        <Line
          x1={shape.x1}
          y1={shape.y1}
          x2={shape.x2}
          y2={shape.y2}
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth}
        />
      );
    // A stroke straddles its path, so the rectangle is inset by half the weight: x 10, width 20,
    // weight 2 strokes 10 to 12 and 28 to 30.
    case 'frame': {
      const { x, y, width: w, height: h, weight: k } = shape;
      return (
        <G>
          <Rect
            x={x + k / 2}
            y={y + k / 2}
            width={w - k}
            height={h - k}
            rx={shape.radius}
            fill="none"
            stroke={shape.color}
            strokeWidth={k}
          />
        </G>
      );
    }
    case 'text':
      return (
        <Text
          x={shape.x}
          y={shape.anchorY === 'middle' ? shape.y + shape.fontSize * MIDDLE_SHIFT : shape.y}
          fontSize={shape.fontSize}
          fontFamily={shape.fontFamily}
          fontWeight={shape.bold ? 'bold' : 'normal'}
          textAnchor="middle"
          fill={shape.fill}
        >
          {shape.text}
        </Text>
      );
    // Values run row by row, and x, y is the first square's centre: with 19 columns, index 20 is
    // column 1, row 1. The sign picks the colour and the size the opacity; zeros draw nothing but
    // still count in the index.
    case 'lattice': {
      const { x, y, spacing, columns, side, values } = shape;
      return (
        <G>
          {values.map((value, i) =>
            value === 0 ? null : (
              <Rect
                key={i}
                x={x + spacing * (i % columns) - side / 2}
                y={y + spacing * Math.floor(i / columns) - side / 2}
                width={side}
                height={side}
                fill={value > 0 ? shape.positive : shape.negative}
                fillOpacity={Math.abs(value)}
              />
            ),
          )}
        </G>
      );
    }
  }
}

/**
 * The memo compares item by reference, so an item mutated in place would keep its old picture.
 */
const Item = React.memo(function Item({ item }: { item: DrawItem }) {
  return (
    <G testID={item.probe?.testID}>
      {item.shapes.map((shape, i) => (
        <Shape key={i} shape={shape} />
      ))}
    </G>
  );
});

const layerStyle = { position: 'absolute' } as const;

const takeResponder = () => true;

export function DrawingLayer({
  width,
  height,
  bleed = 0,
  originX = 0,
  items,
  testID,
  onPress,
}: DrawingLayerProps): React.ReactElement {
  // With originX 100 and bleed 10 the viewBox starts at 90 and the element at -10, so unit 100
  // lands on the layer's left edge.
  const drawing = (
    <Svg
      width={width + 2 * bleed}
      height={height + 2 * bleed}
      viewBox={`${originX - bleed} ${-bleed} ${width + 2 * bleed} ${height + 2 * bleed}`}
      style={[layerStyle, { left: -bleed, top: -bleed }]}
      pointerEvents="none"
      testID={testID}
    >
      {items.map((item) => (
        <Item key={item.key} item={item} />
      ))}
    </Svg>
  );
  if (!onPress) return drawing;
  // The drawing takes no touches, so locations are relative to the wrapper, which excludes the
  // bleed; only the origin is added.
  const release = (event: GestureResponderEvent) =>
    onPress(event.nativeEvent.locationX + originX, event.nativeEvent.locationY);
  return (
    <View
      style={[layerStyle, { left: 0, top: 0, width, height }]}
      onStartShouldSetResponder={takeResponder}
      onResponderRelease={release}
    >
      {drawing}
    </View>
  );
}
