/*
 * Lays zoom presets and template buttons along the bottom of the preview and hands presses to the
 * parent's callbacks. It keeps no state: the parent changes a prop in answer to a press, and the
 * new prop recolours the button. Hiding the template locks the buttons that act on it, while the
 * hide button itself stays live so the template can be brought back.
 */
import { memo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, CONTENT_SPACING } from '../ui/constants';
import { RoundButton } from '../ui/controls';
import type { IconName } from '../ui/icons';
import { presetLabel } from './zoomPresets';

const ICON_SIZE = 20;
const PRESET_SIZE = 30;

/**
 * The memoised component compares these props shallowly, so the presets array, the callbacks and
 * guideButtons must keep their identity between the parent's renders for a render to be skipped.
 */
export type OverlayControlsProps = {
  /** Shown only for a multi-camera device. */
  presets: readonly number[];
  /**
   * Receives the preset's raw number, not the label shown on the button.
   */
  onPreset: (factor: number) => void;
  /**
   * Colours the hide button and also locks pan, rotate, flip and edges.
   */
  overlayDisabled: boolean;
  onToggleHidden: () => void;
  onPan: () => void;
  onRotate: () => void;
  onFlip: () => void;
  onEdges: () => void;
  /** The toggles' states, for screen readers. */
  flipped: boolean;
  showEdges: boolean;
  /** The guide's own buttons, first in the right group. */
  guideButtons?: ReactNode;
};

/**
 * Locking drops the handler and fades the button to half opacity but leaves the colour alone: a
 * mirrored template that is then hidden shows a faded orange glyph, so its state can still be
 * read. Pan and rotate pass no pressed value, as they are actions without an on state, and stay
 * white.
 */
function LockedButton({ icon, onPress, locked, pressed }: { icon: IconName; onPress: () => void; locked: boolean; pressed?: boolean }): ReactElement {
  // A control that is on is drawn in the accent colour, as Hide is.
  return (
    <RoundButton
      icon={icon}
      size={ICON_SIZE}
      color={pressed ? Colors.ORANGE : 'white'}
      pressed={pressed}
      onPress={locked ? undefined : onPress}
      style={[styles.button, locked ? styles.locked : null]}
    />
  );
}

/** The row along the bottom of the preview: zoom presets at the left, template controls at the right. */
function OverlayControlsView(props: OverlayControlsProps): ReactElement {
  const { presets, onPreset, overlayDisabled, onToggleHidden, onPan, onRotate, onFlip, onEdges, flipped, showEdges, guideButtons } = props;
  // Both groups are rendered even when presets is empty: with space-between, a lone child would
  // move to the left edge. The box-none setting lets touches between the buttons reach the preview
  // below.
  return (
    <View style={styles.row} pointerEvents="box-none">
      <View style={styles.group}>
        {presets.map((factor) => {
          // One label serves both the visible text and the spoken name, so they can't drift apart.
          // The factor is the React key, so presets must not repeat a number.
          const label = presetLabel(factor);
          return (
            <Pressable
              key={factor}
              accessibilityRole="button"
              accessibilityLabel={`Zoom ${label}`}
              onPress={() => onPreset(factor)}
              style={({ pressed }) => [styles.preset, { opacity: pressed ? 0.6 : 1 }]}
            >
              <Text style={styles.presetText} allowFontScaling={false}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.group}>
        {guideButtons}
        <RoundButton
          icon="DISABLE_OPACITY"
          size={ICON_SIZE}
          color={overlayDisabled ? Colors.ORANGE : 'white'}
          pressed={overlayDisabled}
          onPress={onToggleHidden}
          style={styles.button}
        />
        <LockedButton icon="PAN" onPress={onPan} locked={overlayDisabled} />
        <LockedButton icon="CHANGE_ORIENTATION" onPress={onRotate} locked={overlayDisabled} />
        <LockedButton icon="FLIP" onPress={onFlip} locked={overlayDisabled} pressed={flipped} />
        <LockedButton icon="SHOW_EDGES" onPress={onEdges} locked={overlayDisabled} pressed={showEdges} />
      </View>
    </View>
  );
}

// Memoised: a new photo or other state of the camera screen leaves it alone.
export const OverlayControls = memo(OverlayControlsView);

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: CONTENT_SPACING,
    right: CONTENT_SPACING,
    bottom: CONTENT_SPACING,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  button: { marginLeft: 6 },
  locked: { opacity: 0.5 },
  preset: {
    width: PRESET_SIZE,
    height: PRESET_SIZE,
    borderRadius: PRESET_SIZE / 2,
    marginRight: 6,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  presetText: { color: 'white', fontSize: 11, fontWeight: '600' },
});
