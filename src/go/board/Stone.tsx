/*
 * Maps a sign to a stone image and draws it stretched into a given box.
 */
import React from 'react';
import { Image } from 'react-native';
import stoneBlack from '../images/stone_black.png';
import stoneWhite from '../images/stone_white.png';
import { boardStyles as styles } from './boardStyles';
import type { PointStyleSet } from './pointStyles';

const STONE_SOURCES = { 1: { uri: stoneBlack }, [-1]: { uri: stoneWhite } } as const;

/**
 * Every sign but 1 gives the white stone, 0 included, so callers must rule out an empty point
 * first, as StonePoint does.
 */
export function stoneSource(sign: number) {
  return sign === 1 ? STONE_SOURCES[1] : STONE_SOURCES[-1];
}

export const Stone = React.memo(function Stone({ sign, box }: { sign: number; box: PointStyleSet['stone'] }) {
  return <Image source={stoneSource(sign)} style={[styles.layer, box]} resizeMode="stretch" />;
});
