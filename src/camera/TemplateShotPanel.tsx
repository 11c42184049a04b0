/*
 * Lays the title at the top and a row of cancel, shutter and camera switch at the bottom, over
 * whatever is drawn behind. It keeps no state: the parent reports through ready and busy how far
 * the camera is, and those two decide whether the shutter takes a press. Cancel depends on
 * neither, so there is a way back even while the camera starts or a picture is being kept.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { controlState, RoundButton } from '../ui/controls';

export const TEMPLATE_SHOT_TITLE = 'Take the template picture';

/**
 * The shutter's outer diameter. Its 4-point border leaves 72 inside, and the disc is 80 - 18 = 62
 * across, so a 5-point ring shows between them.
 */
const SIZE = 80;

export type TemplateShotPanelProps = {
  /** The camera runs. */
  ready: boolean;
  /** A picture is being taken and kept. */
  busy: boolean;
  /**
   * Runs only while the camera is ready and not busy.
   */
  onShoot: () => void;
  onCancel: () => void;
  /** Given where there is another camera to turn to. */
  switchCamera: (() => void) | undefined;
};

/** The live picture with nothing over it but what it says it is for, its shutter and the way back. */
export function TemplateShotPanel({ ready, busy, onShoot, onCancel, switchCamera }: TemplateShotPanelProps): ReactElement {
  // The insets are added to the panel's own padding, keeping the title and buttons clear of
  // notches and system bars: a top inset of 47 gives 63.
  const insets = useSafeAreaInsets();
  // Drives the disabled state, what screen readers are told and the 0.4 opacity together, so the
  // shutter never looks ready while it ignores presses.
  const enabled = ready && !busy;
  return (
    <View style={[styles.panel, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24 }]} pointerEvents="box-none">
      <Text style={styles.title} accessibilityRole="header">
        {TEMPLATE_SHOT_TITLE}
      </Text>
      <View style={styles.row} pointerEvents="box-none">
        <View style={styles.side}>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" hitSlop={8} onPress={onCancel} style={({ pressed }) => [styles.cancel, { opacity: pressed ? 0.6 : 1 }]}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Take the picture"
          {...controlState({ disabled: !enabled })}
          aria-busy={busy}
          disabled={!enabled}
          onPress={onShoot}
          style={({ pressed }) => [styles.shutter, { opacity: enabled ? (pressed ? 0.7 : 1) : 0.4 }]}
        >
          <View style={styles.disc} />
        </Pressable>
        <View style={[styles.side, styles.right]}>{switchCamera ? <RoundButton icon="REVERSE_CAMERA" size={35} onPress={switchCamera} /> : null}</View>
      </View>
    </View>
  );
}

/**
 * Both side boxes are 96 wide and the right one is rendered even without a camera to switch to;
 * that keeps the shutter centred.
 */
const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, justifyContent: 'space-between', alignItems: 'center' },
  title: {
    color: 'white',
    fontSize: 18,
    fontWeight: '600',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
    overflow: 'hidden',
  },
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  side: { width: 96, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  cancel: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, backgroundColor: 'rgba(0,0,0,0.6)' },
  cancelText: { color: 'white', fontSize: 16, fontWeight: '600' },
  shutter: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, borderWidth: 4, borderColor: 'white', alignItems: 'center', justifyContent: 'center' },
  disc: { width: SIZE - 18, height: SIZE - 18, borderRadius: (SIZE - 18) / 2, backgroundColor: 'white' },
});
