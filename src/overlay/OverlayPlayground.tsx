/*
 * Shows the overlay in a framed box with a switch for each of its modes. The screen owns the state
 * behind the overlay's props: keeping a placement stores the record and leaves pan mode, and that
 * record goes back in as templatePosition for the next placement pass. The stored record is also
 * printed as JSON below the switches.
 */
import { type ReactElement, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { CONTENT_SPACING, Colors, SCREEN_HEIGHT, SCREEN_WIDTH } from '../ui/constants';
import { TEMPLATE_URI } from './fixtures/template';
import { OverlayImage } from './OverlayImage';
import type { TemplatePosition } from '../library/types';

// A 3:4 frame like the camera preview, leaving room for the switches below.
const FRAME_WIDTH = Math.min(SCREEN_WIDTH - 2 * CONTENT_SPACING, ((SCREEN_HEIGHT - 220) * 3) / 4);
/**
 * The height follows from the width, so the ratio holds whichever limit set the width: 300 wide
 * gives 400 high.
 */
const FRAME_HEIGHT = (FRAME_WIDTH * 4) / 3;
/**
 * One object for the life of the module, so the memoised overlay does not see a new source on each
 * render.
 */
const SOURCE = { uri: TEMPLATE_URI };

/**
 * Without a value for on, the button is a plain action and reports no selected state.
 */
type SwitchProps = { label: string; on?: boolean; onPress: () => void };

function Switch({ label, on, onPress }: SwitchProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={on === undefined ? undefined : { selected: on }}
      onPress={onPress}
      style={[styles.switch, on ? styles.switchOn : null]}
    >
      <Text style={[styles.switchText, on ? styles.switchTextOn : null]}>{label}</Text>
    </Pressable>
  );
}

/** Development screen: the overlay over a plain frame, with its modes at hand. */
export default function OverlayPlayground(): ReactElement {
  const [panMode, setPanMode] = useState(false);
  const [edgeMode, setEdgeMode] = useState(false);
  const [orientation, setOrientation] = useState(0);
  const [flip, setFlip] = useState(false);
  const [faded, setFaded] = useState(false);
  const [position, setPosition] = useState<TemplatePosition | null>(null);
  // A shared value, because the overlay reads it inside its animated style and can follow a change
  // without new props.
  const opacity = useSharedValue(100);

  const onPanSet = useCallback((next: TemplatePosition) => {
    // The new record object triggers a placement pass, which restores the same numbers because the
    // frame width has not changed.
    setPosition(next);
    setPanMode(false);
  }, []);
  // Nothing to restore here: the overlay has already asked for its own placement pass before it
  // calls this.
  const onPanCancel = useCallback(() => setPanMode(false), []);

  const turn = (): void => {
    // As on the camera: a turn starts again from the default placement.
    setOrientation((value) => (value + 90) % 360);
    // An offset allowed at one turn can uncover part of the frame at the next, since restored
    // offsets are not clamped.
    setPosition(null);
  };
  const fade = (): void => {
    // Here faded still holds the state before the press, so a faded picture goes back to 100.
    opacity.set(faded ? 100 : 50);
    setFaded(!faded);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.frame}>
        <OverlayImage
          source={SOURCE}
          templateOrientation={orientation}
          templateFlip={flip}
          templatePosition={position}
          containerWidth={FRAME_WIDTH}
          containerHeight={FRAME_HEIGHT}
          edgeMode={edgeMode}
          panMode={panMode}
          overlayOpacity={opacity}
          onPanSet={onPanSet}
          onPanCancel={onPanCancel}
        />
      </View>
      <View style={styles.switches}>
        <Switch label="Pan mode" on={panMode} onPress={() => setPanMode(!panMode)} />
        <Switch label="Edge mode" on={edgeMode} onPress={() => setEdgeMode(!edgeMode)} />
        <Switch label="Mirror" on={flip} onPress={() => setFlip(!flip)} />
        <Switch label="Half opacity" on={faded} onPress={fade} />
        <Switch label={`Turn (${orientation}°)`} onPress={turn} />
        <Switch label="Forget placement" onPress={() => setPosition(null)} />
      </View>
      <Text style={styles.record} accessibilityLabel="Kept placement">
        {/* The whole record, so a test can hold it against the picture on screen. */}
        {position ? JSON.stringify(position) : 'No placement kept'}
      </Text>
    </ScrollView>
  );
}

/**
 * The frame has the same size that is passed as containerWidth and containerHeight; the overlay's
 * centring and limits rest on the two being equal.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1b1b1d' },
  content: { padding: CONTENT_SPACING, alignItems: 'center', gap: CONTENT_SPACING },
  frame: { width: FRAME_WIDTH, height: FRAME_HEIGHT, backgroundColor: '#8d9399' },
  switches: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: CONTENT_SPACING / 2 },
  switch: {
    paddingHorizontal: CONTENT_SPACING,
    paddingVertical: CONTENT_SPACING / 2,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.BLUE,
  },
  switchOn: { backgroundColor: Colors.ORANGE, borderColor: Colors.ORANGE },
  switchText: { color: Colors.BLUE },
  switchTextOn: { color: 'black' },
  record: { color: 'white', fontVariant: ['tabular-nums'] },
});
