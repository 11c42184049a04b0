import { Dimensions } from 'react-native';

export const CONTENT_SPACING = 12;

// Read once on purpose: layouts size themselves from the window at start.
const window = Dimensions.get('window');
export const SCREEN_WIDTH = window.width;
export const SCREEN_HEIGHT = window.height;

export const Colors = {
  ORANGE: '#FDA402',
  BLUE: '#C6DCEB',
  DARK_GREY: '#414042',
} as const;
