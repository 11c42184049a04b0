/*
 * Shows one catalogue entry full size and lets the user hand it to the camera, delete it, or open
 * its place in a maps app. The image id decides nearly everything: it tells own templates from
 * ideas, and from that follow the picture addresses, the delete button and the value the camera
 * receives. The map button depends on the entry's location instead.
 */
import { useCallback, useMemo, type ReactElement } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logSelectContent } from '../platform/analytics';
import { navigateTo } from '../ui/navigation';
import { Colors, CONTENT_SPACING } from '../ui/constants';
import { RoundButton, SafeScreen, TopBar } from '../ui/controls';
import { Icons } from '../ui/icons';
import type { ScreenProps } from '../app/routes';
import { useLibraryActions } from '../library/hooks';
import { buildCloudflareImage, buildTemplateSource } from '../library/templates';
import { buildMapUrl, drawForce, selectContentId } from './detail';
import { isOwnTemplate, locationOf } from './model';
import { ZoomableIdea } from './ZoomableIdea';

/**
 * Also the width of the bar's right-hand slot, so the two must change together.
 */
const BAR_ICON = 35;

/**
 * What is drawn here and what the camera gets are kept apart: main and small are for this screen,
 * overlay is the route parameter.
 */
type DetailSources = { main: { uri: string }; small: { uri: string } | null; overlay: string };

/**
 * An own template is drawn from its full file address but passed on as the relative path, so
 * templates/me.jpg stays templates/me.jpg. An idea uses its large picture's address for both, with
 * the small one to show while that loads.
 */
function detailSources(imageId: string): DetailSources {
  if (isOwnTemplate(imageId)) return { main: { uri: buildTemplateSource(imageId) }, small: null, overlay: imageId };
  const large = buildCloudflareImage(imageId, 'large');
  return { main: { uri: large }, small: { uri: buildCloudflareImage(imageId, 'small') }, overlay: large };
}

export default function TemplatePage({ navigation, route }: ScreenProps<'TemplatePage'>): ReactElement {
  const entry = route.params;
  const { imageId } = entry;
  const { deleteMyTemplate } = useLibraryActions();
  const insets = useSafeAreaInsets();
  const own = isOwnTemplate(imageId);
  const location = locationOf(entry);
  // Keeps the source objects the same between renders, so the zoomable picture sees a new source
  // only when the image id changes.
  const sources = useMemo(() => detailSources(imageId), [imageId]);

  const onDelete = useCallback(() => {
    // Leave once the list without it is stored; a failed write keeps this screen, and the library tells the user.
    deleteMyTemplate(imageId).then(
      () => navigation.goBack(),
      () => {
        // Reported and shown by the library.
      },
    );
  }, [navigation, deleteMyTemplate, imageId]);

  // The try catches an error thrown while the link is built or opened, and the catch on the
  // promise handles a later rejection. Both are needed, since neither covers the other.
  const onMap = useCallback(() => {
    if (!location) return;
    try {
      // With no maps app to open the link, the tap does nothing, as a plain link would.
      Linking.openURL(buildMapUrl(Platform.OS, location)).catch(() => undefined);
    } catch {
      // no app to open it
    }
  }, [location]);

  const onSelect = useCallback(() => {
    // isNewTemplate compares force as well as overlay, so choosing the same template again with a
    // different force still counts as a new one and resets the camera's template state.
    navigateTo(navigation, 'CameraPage', { overlay: sources.overlay, force: drawForce() });
    // Logged after the navigation call. An entry without a name is reported by its image id.
    logSelectContent({ content_type: 'template', item_id: selectContentId(entry) });
  }, [navigation, sources.overlay, entry]);

  // The footer pads by the larger of the bottom inset and CONTENT_SPACING, not their sum. Adding
  // the bottom edge to SafeScreen would count the inset twice.
  return (
    // The bottom inset is the footer's own, so the select button keeps its gap on phones without one.
    <SafeScreen style={styles.screen} edges={['top', 'left', 'right']}>
      <TopBar style={styles.bar}>
        <RoundButton
          icon={Icons.BACK}
          size={BAR_ICON}
          color="black"
          backgroundColor="transparent"
          style={styles.bareButton}
          onPress={() => navigation.goBack()}
        />
        <View style={styles.slot}>
          {own ? (
            <RoundButton icon={Icons.DELETE} size={BAR_ICON} color="black" backgroundColor="transparent" style={styles.bareButton} onPress={onDelete} />
          ) : null}
          {location ? (
            <RoundButton icon={Icons.MAP} size={BAR_ICON} color="black" backgroundColor="transparent" style={styles.bareButton} onPress={onMap} />
          ) : null}
        </View>
      </TopBar>
      <ZoomableIdea source={sources.main} smallSource={sources.small} resizeMode="contain" blurHash={entry.blurHash} />
      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, CONTENT_SPACING) }]}>
        <RoundButton
          icon={Icons.SELECT}
          size={70}
          color={Colors.ORANGE}
          backgroundColor="transparent"
          style={styles.bareButton}
          onPress={onSelect}
        />
      </View>
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  bar: { justifyContent: 'space-between' },
  slot: { width: BAR_ICON, alignItems: 'center' },
  bareButton: { padding: 0 },
  footer: { marginTop: CONTENT_SPACING, alignItems: 'center' },
});
