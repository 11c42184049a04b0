import type { ImageContentFit, ImageLoadEventData } from 'expo-image';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { StoredImage } from '../library/StoredImage';
import { ZoomView } from '../ui/ZoomView';

export type ZoomablePhotoProps = {
  source: { uri: string };
  contentFit?: ImageContentFit;
  /** Off while the wipe comparison runs, so two fingers never move the photo under the template. */
  zoomEnabled: boolean;
  onLoad?: (event: ImageLoadEventData) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Drawn instead of the plain picture, inside the zooming layer (a filtered rendering of it). */
  children?: ReactNode;
};

/** A photo with two-finger zoom; the unzoomed frame is the frame the comparison layers are drawn on. */
export function ZoomablePhoto(props: ZoomablePhotoProps): ReactElement {
  const { source, contentFit = 'contain', zoomEnabled, onLoad, style, accessibilityLabel, children } = props;
  return (
    // On touch screens in a browser one finger still pages the list; two are the zoom's.
    <ZoomView zoomEnabled={zoomEnabled} style={style} touchAction="pan-x">
      {children ?? <StoredImage source={source} style={StyleSheet.absoluteFill} contentFit={contentFit} onLoad={onLoad} accessibilityLabel={accessibilityLabel} />}
    </ZoomView>
  );
}

// The filtered drawing goes inside the zooming layer, in the frame the plain photo would take.
ZoomablePhoto.hostsFilterLayer = true;
