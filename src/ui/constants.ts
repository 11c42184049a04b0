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
  // Darker shades of the accent where it carries text, for readable contrast:
  // small text on white or small white text on it (4.5:1), and large white text on a button (3:1).
  ORANGE_TEXT: '#A86800',
  ORANGE_BUTTON: '#C77C00',
  // The "Create" button's blue, dark enough under its large white label.
  BLUE_BUTTON: '#3D8FCC',
} as const;
