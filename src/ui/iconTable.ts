/*
 * Maps the app's icon keys to a glyph in one of two icon fonts, with an optional spoken label. The
 * imports are types alone and vanish when compiled, so reading the table loads neither icon
 * package. The glyph types are taken from the `name` prop of each package's component, which makes
 * a misspelt glyph a type error. `satisfies` checks the entries against `Glyph` while the keys
 * stay literal, and `IconName` in icons.tsx is derived from those keys.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

// Plain data (no React): scripts/subset-icons.js reads it to cut the icon fonts down
// to these glyphs. Run it after changing a glyph.
type IonName = ComponentProps<typeof Ionicons>['name'];
/**
 * Kept apart from the Ionicons names because a name has meaning only within its font: `close`
 * appears in the table under both, for CLOSE and for PAN_CANCEL.
 */
type MdiName = ComponentProps<typeof MaterialCommunityIcons>['name'];
/**
 * `font` tells the two members apart: once `Icon` has tested it, `glyph` narrows to the names of
 * that font, so a new font needs a member here and a branch there. `label` is optional on both, so
 * `iconLabel` can read it from any entry and gives undefined for one such as CLOSE.
 */
export type Glyph = { font: 'ion'; glyph: IonName; label?: string } | { font: 'mdi'; glyph: MdiName; label?: string };

// Each key names itself, so a key can travel as plain text.
export const ICON_TABLE = {
  CLOSE: { font: 'mdi', glyph: 'close' },
  BACK: { font: 'ion', glyph: 'chevron-back', label: 'Back' },
  SELECT: { font: 'ion', glyph: 'checkmark-circle', label: 'Select' },
  FLASH_ON: { font: 'ion', glyph: 'flash', label: 'Flash' },
  FLASH_OFF: { font: 'ion', glyph: 'flash-off', label: 'Flash' },
  REVERSE_CAMERA: { font: 'ion', glyph: 'camera-reverse-outline', label: 'Switch camera' },
  SHOW_EDGES: { font: 'ion', glyph: 'eye-outline', label: 'Edge view' },
  BROWSE_TEMPLATES: { font: 'mdi', glyph: 'folder-search-outline' },
  GALLERY: { font: 'mdi', glyph: 'view-grid-outline' },
  PHOTO_GALLERY: { font: 'mdi', glyph: 'image-multiple-outline' },
  SHARE: { font: 'ion', glyph: 'share-outline', label: 'Share' },
  SAVE: { font: 'ion', glyph: 'download-outline', label: 'Save to Photos' },
  COMPARE: { font: 'mdi', glyph: 'compare', label: 'Compare' },
  OPACITY: { font: 'mdi', glyph: 'square-opacity', label: 'Overlay comparison' },
  DELETE: { font: 'mdi', glyph: 'trash-can-outline', label: 'Delete' },
  CREATE_TEMPLATE: { font: 'mdi', glyph: 'camera-outline' },
  CHANGE_ORIENTATION: { font: 'mdi', glyph: 'screen-rotation', label: 'Rotate template' },
  FILTERS: { font: 'ion', glyph: 'color-filter-outline', label: 'Filters' },
  SELECT_FILTER: { font: 'ion', glyph: 'checkmark' },
  GRID: { font: 'mdi', glyph: 'grid', label: 'Grid' },
  TIMER: { font: 'ion', glyph: 'timer-outline', label: 'Self-timer' },
  PHOTO_COUNT: { font: 'ion', glyph: 'images-outline', label: 'Photo count' },
  HOME: { font: 'mdi', glyph: 'home-outline' },
  SEARCH: { font: 'ion', glyph: 'search', label: 'Search' },
  GPS: { font: 'mdi', glyph: 'crosshairs-gps', label: 'Sort by distance' },
  MAP: { font: 'mdi', glyph: 'google-maps', label: 'Open in maps' },
  PAN: { font: 'mdi', glyph: 'pan', label: 'Place template' },
  PAN_SET: { font: 'ion', glyph: 'checkmark-sharp', label: 'Keep placement' },
  PAN_CANCEL: { font: 'ion', glyph: 'close', label: 'Cancel placement' },
  DISABLE_OPACITY: { font: 'mdi', glyph: 'cancel', label: 'Hide template' },
  FLIP: { font: 'mdi', glyph: 'flip-horizontal', label: 'Mirror template' },
  GUIDE: { font: 'mdi', glyph: 'crosshairs', label: 'Guide' },
  GUIDE_SHUTTER: { font: 'mdi', glyph: 'camera-timer', label: 'Shoot when lined up' },
  THEN_NOW: { font: 'mdi', glyph: 'history', label: 'Then & now' },
  ALIGN: { font: 'mdi', glyph: 'image-filter-center-focus', label: 'Align' },
  GROUP: { font: 'mdi', glyph: 'folder-multiple-image', label: 'Group by template' },
  SHOOT_AGAIN: { font: 'mdi', glyph: 'camera-retake-outline', label: 'Shoot again' },
} as const satisfies Record<string, Glyph>;
