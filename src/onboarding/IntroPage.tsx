import { memo, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, type ListRenderItem, Pressable, StyleSheet, Text, View, type ListViewToken } from 'react-native';

import { logEvent, recordError } from '../platform/analytics';
import { Colors, SCREEN_WIDTH } from '../ui/constants';
import { SafeScreen } from '../ui/controls/SafeScreen';
import { normalize } from '../ui/normalize';
import type { ScreenProps } from '../ui/routes';
import { Images } from '../assets/images';
import { useStoredValue } from '../library/store';
import { firstRunTour, type FirstRunTourProps } from './firstRunTour';
import { IntroPicture } from './IntroPicture';
import { INTRO_PAGES, LAST_INTRO_PAGE, type IntroPageRecord } from './introPages';

// A page counts as shown once half of it is on screen.
const VIEWABILITY_CONFIG = { itemVisiblePercentThreshold: 50 };

const TEXT_GREY = '#707072';

type IntroScreenProps = { page: IntroPageRecord; height?: number; first: boolean; onReady?: () => void };

export const IntroScreen = memo(function IntroScreen({ page, height, first, onReady }: IntroScreenProps): ReactElement {
  return (
    <View style={[styles.page, height ? { height } : null]}>
      <View style={styles.picture}>
        <IntroPicture art={page.art} first={first} testID={`intro-picture-${page.title}`} onReady={onReady} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {page.title}
      </Text>
      <Text style={styles.paragraph}>
        {page.content.map((run, index) => (
          <Text key={index} style={run.bold ? styles.bold : undefined}>
            {run.text}
          </Text>
        ))}
      </Text>
    </View>
  );
});

const NO_PAGES: readonly IntroPageRecord[] = [];

// The tour shows in one piece once its first picture is ready (a page without its picture
// would be drawn twice), or after this whatever the picture does.
const SHOW_ANYWAY_MS = 1000;

/** Calls `then` once the frame now being made is on screen. */
function afterThisFrame(then: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(then, 0)));
}

/**
 * Titles serve as keys here and for the dots, so no two pages may share one.
 */
const keyOfPage = (page: IntroPageRecord): string => page.title;

/**
 * Tells the list where each page lies without measuring it, so scrollToIndex can reach a page that
 * is not rendered yet. At a screen width of 390, index 2 starts at 780. The length must match the
 * width in styles.page, or pages would land off their place.
 */
const pageLayout = (_data: ArrayLike<IntroPageRecord> | null | undefined, index: number): { length: number; offset: number; index: number } => ({
  length: SCREEN_WIDTH,
  offset: SCREEN_WIDTH * index,
  index,
});

type IntroTourProps = {
  /** Skip, or Done on the last page; called once. */
  onFinish: () => void;
  /** Told once the tour is on screen. */
  onShown?: () => void;
  /** Left already, on its way out: it takes no more taps. */
  closing?: boolean;
};

/** The tour's pages and its buttons. */
export function IntroTour({ onFinish, onShown, closing = false }: IntroTourProps): ReactElement {
  const [currentPage, setCurrentPage] = useState(0);
  // Pages take the list's measured height, so the picture can fill 70 % of it. They are laid
  // out only once it is known: a page drawn before would move once it is.
  const [pageHeight, setPageHeight] = useState(0);
  const [ready, setReady] = useState(false);
  const show = useCallback(() => setReady(true), []);
  useEffect(() => {
    const timer = setTimeout(show, SHOW_ANYWAY_MS);
    return () => clearTimeout(timer);
  }, [show]);
  useEffect(() => {
    if (ready && onShown) afterThisFrame(onShown);
  }, [ready, onShown]);
  const renderPage: ListRenderItem<IntroPageRecord> = useCallback(
    ({ item, index }) => <IntroScreen page={item} height={pageHeight} first={index === 0} onReady={index === 0 ? show : undefined} />,
    [pageHeight, show],
  );
  const listRef = useRef<FlatList<IntroPageRecord>>(null);
  // A second tap during the fade-out must not log or navigate again.
  const finished = useRef(false);

  // The list refuses a new handler after mount, so this one depends on nothing that changes.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    const first = viewableItems[0];
    if (typeof first?.index === 'number') setCurrentPage(first.index);
  }, []);

  const finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    if (currentPage === LAST_INTRO_PAGE) logEvent('intro_done');
    else logEvent('intro_skip', { page: currentPage + 1 });
    onFinish();
  }, [currentPage, onFinish]);

  const next = useCallback(() => {
    if (currentPage === LAST_INTRO_PAGE) finish();
    else listRef.current?.scrollToIndex({ index: currentPage + 1, animated: true });
  }, [currentPage, finish]);

  const isLast = currentPage === LAST_INTRO_PAGE;
  const nextLabel = isLast ? 'Done' : 'Next';

  return (
    <SafeScreen style={[styles.screen, closing || !ready ? styles.noTaps : null, ready ? null : styles.unseen]}>
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="mirrited" accessibilityIgnoresInvertColors />
      <FlatList
        ref={listRef}
        testID="intro-pages"
        style={styles.list}
        data={pageHeight > 0 ? INTRO_PAGES : NO_PAGES}
        renderItem={renderPage}
        extraData={pageHeight}
        onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
        keyExtractor={keyOfPage}
        getItemLayout={pageLayout}
        horizontal
        pagingEnabled
        // The first page comes in alone; the others follow in a task of their own.
        initialNumToRender={1}
        contentContainerStyle={styles.pages}
        showsHorizontalScrollIndicator={false}
        viewabilityConfig={VIEWABILITY_CONFIG}
        onViewableItemsChanged={onViewableItemsChanged}
        // The keyboard reaches the pages too: arrow keys turn them.
        tabIndex={0}
        role="region"
        aria-label="Intro pages"
      />
      <View style={styles.footer}>
        <Pressable onPress={finish} disabled={closing} accessibilityRole="button" accessibilityLabel="Skip" accessibilityState={{ disabled: closing }} hitSlop={8}>
          <Text style={[styles.action, styles.skip]}>Skip</Text>
        </Pressable>
        <View style={styles.dots} role="img" accessibilityLabel={`Page ${currentPage + 1} of ${INTRO_PAGES.length}`}>
          {INTRO_PAGES.map((page, index) => (
            <View key={page.title} style={[styles.dot, index !== currentPage && styles.dotDimmed]} />
          ))}
        </View>
        <Pressable onPress={next} disabled={closing} accessibilityRole="button" accessibilityLabel={nextLabel} accessibilityState={{ disabled: closing }} hitSlop={8}>
          <Text style={[styles.action, styles.next]}>{nextLabel}</Text>
        </Pressable>
      </View>
    </SafeScreen>
  );
}

/** The intro route. On a first run the tour is on screen already, above the app (FirstRunTour): this screen stands in under it and lends it the way out. */
export default function IntroPage({ navigation, route }: ScreenProps<'IntroPage'>): ReactElement {
  const later = route.params?.next;
  const [, setSeenIntro] = useStoredValue('seenIntro');
  const [standIn] = useState(firstRunTour.isShowing);

  const leave = useCallback(() => {
    // The camera need not wait for the flag: if it is not written, the tour only shows again next start.
    setSeenIntro(true).catch(recordError);
    // A link the tour was opened through opens now, not only the camera.
    if (later && later.length > 0) navigation.reset({ index: later.length - 1, routes: later });
    else navigation.replace('CameraPage', { overlay: null, force: 0 });
  }, [navigation, setSeenIntro, later]);

  useEffect(() => (standIn ? firstRunTour.lend(leave) : undefined), [standIn, leave]);
  useEffect(() => (standIn ? () => firstRunTour.standInGone() : undefined), [standIn]);

  if (standIn) return <View style={styles.standIn} />;
  return <IntroTour onFinish={leave} />;
}

/** The tour a first run shows before the library has opened; it stays above the app once that is built. */
export function FirstRunTour({ onShown, onLeave, closing }: FirstRunTourProps): ReactElement {
  const finish = useCallback(() => {
    onLeave();
    firstRunTour.finish();
  }, [onLeave]);
  return <IntroTour onFinish={finish} onShown={onShown} closing={closing} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white', alignItems: 'center' },
  standIn: { flex: 1, backgroundColor: 'white' },
  noTaps: { pointerEvents: 'none' },
  unseen: { opacity: 0 },
  logo: { width: '70%', height: normalize(44), marginTop: normalize(12) },
  list: { flex: 1, alignSelf: 'stretch' },
  pages: { flexGrow: 1 },
  page: {
    width: SCREEN_WIDTH,
    padding: normalize(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '70%' },
  title: {
    fontWeight: 'bold',
    textTransform: 'uppercase',
    fontSize: normalize(18),
    marginTop: 15,
    marginBottom: 10,
    color: Colors.DARK_GREY,
    textAlign: 'center',
  },
  paragraph: { fontSize: normalize(14), textAlign: 'center', color: Colors.DARK_GREY },
  bold: { fontWeight: 'bold' },
  footer: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  action: { fontWeight: 'bold', textTransform: 'uppercase', fontSize: normalize(14), padding: normalize(15) },
  skip: { color: TEXT_GREY },
  next: { color: Colors.ORANGE_TEXT },
  dots: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, margin: 5, backgroundColor: Colors.ORANGE },
  dotDimmed: { opacity: 0.4 },
});
