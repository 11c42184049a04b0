/*
 * Draws the landing panel over whatever its parent shows: a blurred or nearly opaque background,
 * the logo and three buttons. It keeps no state, and each button goes straight to a callback from
 * the parent.
 */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { memo, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Colors } from '../ui/constants';
import { MainButton } from '../ui/controls';

const LOGO = require('../assets/logo-camera.png');
const BLUR = require('../assets/blur.jpeg');

export type LandingPanelProps = {
  width: number;
  /**
   * Pass callbacks with a stable identity: memo compares props shallowly, so a new inline function
   * would render the panel again each time.
   */
  onIdeas: () => void;
  onCreate: () => void;
  onGallery: () => void;
};

/** The home screen without a template: the live picture, blurred, behind three ways on. */
function LandingPanelView({ width, onIdeas, onCreate, onGallery }: LandingPanelProps): ReactElement {
  // The background comes first so that the logo and buttons paint above it. Only iOS blurs the
  // live picture; elsewhere a still image at 0.97 opacity lets just a trace of it through.
  return (
    <View style={styles.panel}>
      {Platform.OS === 'ios' ? (
        <BlurView style={StyleSheet.absoluteFill} tint="light" intensity={30} />
      ) : (
        <Image source={BLUR} style={[StyleSheet.absoluteFill, styles.blurPicture]} contentFit="cover" accessibilityLabel="" accessibilityIgnoresInvertColors />
      )}
      <Image source={LOGO} style={[styles.logo, { width }]} contentFit="contain" accessibilityLabel="Mirrited" />
      <MainButton icon="BROWSE_TEMPLATES" label="Ideas" color={Colors.ORANGE_BUTTON} onPress={onIdeas} />
      <MainButton icon="CREATE_TEMPLATE" label="Create" color={Colors.BLUE_BUTTON} onPress={onCreate} />
      <MainButton icon="GALLERY" label="Gallery" color="#414042" onPress={onGallery} />
    </View>
  );
}

// Memoised: a new photo or other state of the camera screen leaves it alone.
export const LandingPanel = memo(LandingPanelView);

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  blurPicture: { opacity: 0.97 },
  logo: { height: 120, marginBottom: 48 },
});
