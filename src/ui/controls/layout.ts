import { CONTENT_SPACING } from '../constants';

export const ROUND_BUTTON_SIZE = 44;
export const ROUND_BUTTON_PADDING = 10;
export const ROUND_VALUE_BUTTON_WIDE = ROUND_BUTTON_SIZE + 30;

export type Margins = { marginTop: number; marginBottom: number; marginLeft: number; marginRight: number };

/** A top row hugs a tall notch; a short status bar keeps the usual gap. */
export function topBarMargins(insetTop: number): Margins {
  return {
    marginTop: insetTop >= 30 ? 0 : CONTENT_SPACING,
    marginBottom: CONTENT_SPACING,
    marginLeft: 3,
    marginRight: CONTENT_SPACING,
  };
}

/** A home indicator already leaves room below the bottom row. */
export function bottomBarMargins(insetBottom: number): Margins {
  return {
    marginTop: CONTENT_SPACING,
    marginBottom: insetBottom > 0 ? 0 : CONTENT_SPACING,
    marginLeft: CONTENT_SPACING,
    marginRight: CONTENT_SPACING,
  };
}

/** A round button with nothing to call on a touch is shown disabled. */
export function isRoundButtonEnabled(handlers: { onPress?: unknown; onPressIn?: unknown }): boolean {
  return Boolean(handlers.onPress || handlers.onPressIn);
}

export function roundValueButtonWidth(value: number): number {
  return value !== 0 ? ROUND_VALUE_BUTTON_WIDE : ROUND_BUTTON_SIZE;
}
