import createIconSet from '@expo/vector-icons/createIconSet';
import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import glyphs from '../assets/fonts/icon-glyphs.json';
import { type Glyph, ICON_TABLE } from './iconTable';

// The icon fonts hold only the glyphs the app uses (scripts/subset-icons.js makes them).
// (Typed by name as any glyph of the full font; iconTable.test.ts checks each is in the subset.)
const IonIcons = createIconSet<string, 'mirrited-ion'>(glyphs.ion, 'mirrited-ion', require('../assets/fonts/mirrited-ion.ttf'));
const MdiIcons = createIconSet<string, 'mirrited-mdi'>(glyphs.mdi, 'mirrited-mdi', require('../assets/fonts/mirrited-mdi.ttf'));

/** The icon fonts, for the app to load before its first screen. */
export const ICON_FONTS = { ...IonIcons.font, ...MdiIcons.font };

export type IconName = keyof typeof ICON_TABLE;

export const Icons = Object.fromEntries(Object.keys(ICON_TABLE).map((key) => [key, key])) as {
  readonly [K in IconName]: K;
};

/** The spoken name of an icon-only button showing this icon, if it has one. */
export function iconLabel(icon: IconName): string | undefined {
  const entry: Glyph = ICON_TABLE[icon];
  return entry.label;
}

export type IconProps = {
  icon: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

export function Icon({ icon, size, color, style }: IconProps): ReactElement {
  const entry: Glyph = ICON_TABLE[icon];
  const px = size || 24;
  if (entry.font === 'ion') {
    return <IonIcons name={entry.glyph} size={px} color={color} style={style} />;
  }
  return <MdiIcons name={entry.glyph} size={px} color={color} style={style} />;
}
