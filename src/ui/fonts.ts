import { FontDisplay, type FontSource, useFonts } from 'expo-font';
import { Platform } from 'react-native';

import { ICON_FONTS } from './icons';
import { TEXT_FACE } from './textFace';

// In browsers every face swaps in (font-display: swap): text shows at once in the system face.
function swapped(fonts: Record<string, FontSource>): Record<string, FontSource> {
  return Object.fromEntries(Object.entries(fonts).map(([name, uri]) => [name, { uri: uri as number, display: FontDisplay.SWAP }]));
}

const ICONS = swapped(ICON_FONTS);
const TEXT = swapped({ 'Oswald-Regular': TEXT_FACE });

/**
 * Whether the app may draw: once the icon fonts are in (an icon without its font is a box).
 * Phones wait for the text face too; browsers draw text at once and swap the face in.
 */
export function useAppFonts(): boolean {
  const [iconsLoaded, iconsFailed] = useFonts(ICONS);
  const [textLoaded, textFailed] = useFonts(TEXT);
  const icons = iconsLoaded || iconsFailed !== null;
  const text = textLoaded || textFailed !== null;
  return icons && (text || Platform.OS === 'web');
}
