import type { AccessibilityRole, AccessibilityState, Role } from 'react-native';

/** A list of choices with one chosen; react-native-web writes the role to the page, phones read it as a list. */
export const LISTBOX_ROLE = 'listbox' as unknown as Role;

/** A sheet over the screen is a dialog to screen readers, not the slider its drag handle suggests. */
export const DIALOG_ROLE = 'dialog' as unknown as AccessibilityRole;

export type ControlState = { pressed?: boolean; selected?: boolean; disabled?: boolean };

/** What a control's state props carry: the native state, and its aria twin for the web. */
export type ControlStateProps = {
  accessibilityState: AccessibilityState;
  'aria-pressed'?: boolean;
  'aria-selected'?: boolean;
  'aria-disabled'?: boolean;
};

/**
 * A control's pressed, selected and disabled state, for screen readers on every platform.
 * react-native-web drops `accessibilityState`, so the aria attributes go along with it.
 */
export function controlState({ pressed, selected, disabled }: ControlState): ControlStateProps {
  const props: ControlStateProps = { accessibilityState: {} };
  if (pressed !== undefined) {
    // Phones have no pressed state for toggles: selected is what their readers say.
    props.accessibilityState.selected = pressed;
    props['aria-pressed'] = pressed;
  }
  if (selected !== undefined) {
    props.accessibilityState.selected = selected;
    props['aria-selected'] = selected;
  }
  if (disabled !== undefined) {
    props.accessibilityState.disabled = disabled;
    props['aria-disabled'] = disabled;
  }
  return props;
}
