/*
 * Fills the page with a picture and, once camera access is denied or restricted, adds the
 * explanation and a Continue button. Any other status shows the picture alone. Continue just calls
 * requestPermission, so the caller decides what a press does for each kind of refusal.
 */
import { Image } from 'expo-image';
import { type ReactElement, useState } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, CONTENT_SPACING } from '../ui/constants';
import type { CameraPermissionStatus } from './device/types';

/**
 * Metro resolves assets while bundling, so the path must stay a literal string.
 */
const FUN_CAMERA = require('../assets/fun-camera.png');

export const PERMISSION_TEXT = 'Mirrited needs access to your camera so you can start taking better photos.';

export type PermissionProps = {
  permission: CameraPermissionStatus;
  requestPermission: () => void;
  /** Steps to allow the camera again where no settings page can be opened. */
  settingsHelp?: string | null;
};

export function Permission({ permission, requestPermission, settingsHelp }: PermissionProps): ReactElement {
  // Holds the page's measured width, which sizes the iOS spacer above the picture at a fifth of
  // it: 390 wide gives 78. It is 0 until the first layout, so the picture starts at the top and
  // moves down when onLayout reports.
  const [width, setWidth] = useState(0);
  // Both refusals get the same text and button; settingsHelp is shown beneath them and is ignored
  // for every other status.
  const refused = permission === 'denied' || permission === 'restricted';
  return (
    <View style={styles.page} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      {Platform.OS === 'ios' ? <View style={{ height: width * 0.2 }} /> : null}
      <Image source={FUN_CAMERA} style={styles.picture} contentFit="contain" accessibilityLabel="" accessibilityIgnoresInvertColors />
      {refused ? (
        <View style={styles.body}>
          <Text style={styles.text}>{PERMISSION_TEXT}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Continue" onPress={requestPermission} style={({ pressed }) => [styles.button, { opacity: pressed ? 0.8 : 1 }]}>
            <Text style={styles.buttonText}>Continue</Text>
          </Pressable>
          {settingsHelp ? <Text style={styles.help}>{settingsHelp}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.BLUE, alignItems: 'center' },
  picture: { width: '100%', height: 175 },
  body: { alignItems: 'center', paddingHorizontal: CONTENT_SPACING * 2 },
  text: { marginTop: CONTENT_SPACING * 2, textAlign: 'center', fontSize: 17, color: '#414042', lineHeight: 24 },
  button: {
    marginTop: CONTENT_SPACING * 2,
    paddingVertical: 12,
    paddingHorizontal: 40,
    borderRadius: 24,
    // The darker accent: white text of this size needs it to be read.
    backgroundColor: Colors.ORANGE_TEXT,
  },
  buttonText: { color: 'white', fontSize: 17, fontWeight: '600' },
  help: { marginTop: CONTENT_SPACING * 2, textAlign: 'center', fontSize: 15, color: '#414042', lineHeight: 21 },
});
