import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { ActivityIndicator, Linking, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logSelectContent } from '../platform/analytics';
import { navigateTo } from '../ui/navigation';
import { Colors, CONTENT_SPACING } from '../ui/constants';
import { RoundButton, SafeScreen, TopBar } from '../ui/controls';
import { Icons } from '../ui/icons';
import type { ScreenProps } from '../ui/routes';
import { sayStatus } from '../ui/statusNote';
import { useLibraryActions, useMyTemplates } from '../library/hooks';
import { buildCloudflareImage, buildTemplateSource } from '../library/templates';
import { buildMapUrl, drawForce, selectContentId } from './detail';
import { useIdeas, useIdeasSettled } from './ideas';
import { buildCatalogue, ideaWords, isOwnTemplate, locationOf } from './model';
import type { CatalogueEntry } from './types';
import { ZoomableIdea, type PictureStatus } from './ZoomableIdea';

const BAR_ICON = 35;

type DetailSources = { main: { uri: string }; small: { uri: string } | null; overlay: string };

function detailSources(imageId: string): DetailSources {
  if (isOwnTemplate(imageId)) return { main: { uri: buildTemplateSource(imageId) }, small: null, overlay: imageId };
  const large = buildCloudflareImage(imageId, 'large');
  return { main: { uri: large }, small: { uri: buildCloudflareImage(imageId, 'small') }, overlay: large };
}

/**
 * The catalogue's entry of this id: own templates at once, ideas once the feed has them
 * (undefined until then). Once found it stays, as it was, while the screen is open: a
 * delete here, or a new feed without it, does not take it from under the user.
 */
function useEntry(imageId: string): CatalogueEntry | undefined {
  const myTemplates = useMyTemplates();
  const ideas = useIdeas();
  const found = useMemo(() => buildCatalogue(myTemplates, ideas, null).find((entry) => entry.imageId === imageId), [imageId, myTemplates, ideas]);
  const [kept, setKept] = useState<CatalogueEntry | undefined>(found);
  if (found !== undefined && found !== kept) setKept(found);
  return found ?? kept;
}

/** The detail screen of an idea or an own template, named by its id. */
export default function IdeaDetail({ navigation, route }: ScreenProps<'TemplatePage'>): ReactElement {
  const { imageId } = route.params;
  const entry = useEntry(imageId);
  const ideasSettled = useIdeasSettled();
  const own = isOwnTemplate(imageId);
  // An idea the feed does not have (any more), or an own template deleted: back to the browser.
  const gone = !entry && (own || ideasSettled);
  useEffect(() => {
    if (!gone) return;
    sayStatus(own ? "That template isn't here." : "That idea isn't here.");
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('TemplatesPage');
  }, [gone, own, navigation]);

  const insets = useSafeAreaInsets();
  if (!entry) {
    return (
      <SafeScreen style={styles.screen} edges={['top', 'left', 'right']}>
        <TopBar style={styles.bar}>
          <RoundButton icon={Icons.BACK} size={BAR_ICON} color="black" backgroundColor="transparent" style={styles.bareButton} onPress={() => navigation.goBack()} />
        </TopBar>
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={Colors.ORANGE} accessibilityLabel="Loading idea" />
        </View>
        <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, CONTENT_SPACING) }]}>
          <RoundButton icon={Icons.SELECT} size={70} color={Colors.ORANGE} backgroundColor="transparent" style={[styles.bareButton, styles.waitingSelect]} />
        </View>
      </SafeScreen>
    );
  }
  return <IdeaDetailView navigation={navigation} entry={entry} />;
}

function IdeaDetailView({ navigation, entry }: { navigation: ScreenProps<'TemplatePage'>['navigation']; entry: CatalogueEntry }): ReactElement {
  const { imageId } = entry;
  const { deleteMyTemplate } = useLibraryActions();
  // Select waits for a picture that came in: the camera would otherwise lay nothing over the preview.
  const [picture, setPicture] = useState<PictureStatus | null>(null);
  const insets = useSafeAreaInsets();
  const own = isOwnTemplate(imageId);
  const location = locationOf(entry);
  const sources = useMemo(() => detailSources(imageId), [imageId]);
  const words = ideaWords(entry);
  // The page title says which idea is open, as the picture's label does.
  useEffect(() => navigation.setOptions({ title: words }), [navigation, words]);

  const onDelete = useCallback(() => {
    // Leave once the list without it is stored; a failed write keeps this screen, and the library tells the user.
    deleteMyTemplate(imageId).then(
      () => navigation.goBack(),
      () => {
        // Reported and shown by the library.
      },
    );
  }, [navigation, deleteMyTemplate, imageId]);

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
    if (picture !== 'loaded') return;
    navigateTo(navigation, 'CameraPage', { overlay: sources.overlay, force: drawForce() });
    logSelectContent({ content_type: 'template', item_id: selectContentId(entry) });
  }, [navigation, sources.overlay, entry, picture]);

  return (
    // The bottom inset is the footer's own, so the select button keeps its gap on phones without one.
    <SafeScreen style={styles.screen} edges={['top', 'left', 'right']}>
      <TopBar style={styles.bar}>
        <RoundButton icon={Icons.BACK} size={BAR_ICON} color="black" backgroundColor="transparent" style={styles.bareButton} onPress={() => navigation.goBack()} />
        <View style={styles.slot}>
          {own ? <RoundButton icon={Icons.DELETE} size={BAR_ICON} color="black" backgroundColor="transparent" style={styles.bareButton} onPress={onDelete} /> : null}
          {location ? <RoundButton icon={Icons.MAP} size={BAR_ICON} color="black" backgroundColor="transparent" style={styles.bareButton} onPress={onMap} /> : null}
        </View>
      </TopBar>
      <ZoomableIdea
        key={imageId}
        source={sources.main}
        smallSource={sources.small}
        resizeMode="contain"
        blurHash={entry.blurHash}
        onStatus={setPicture}
        label={`Template picture, ${words}`}
      />
      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, CONTENT_SPACING) }]}>
        <RoundButton
          icon={Icons.SELECT}
          size={70}
          color={Colors.ORANGE}
          backgroundColor="transparent"
          style={[styles.bareButton, picture !== 'loaded' && styles.waitingSelect]}
          accessibilityLabel="Select"
          onPress={picture === 'loaded' ? onSelect : undefined}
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
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingSelect: { opacity: 0.4 },
});
