/*
 * Draws the screen for browsing own templates and ideas by tag, by search and by distance. Own
 * templates, ideas and the position are merged into one catalogue; the selected tags narrow it to
 * what the grid shows, and the tag strip and search results are derived from it as well. The
 * search view and the browsing view take turns in the tree, so the strip and the grid are
 * unmounted while a search is open. Choosing a result changes the selection and closes the search.
 * Selection, position and search text are the state behind all this, and the memos recompute the
 * rest from them.
 */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { getLocales } from 'expo-localization';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Keyboard, LayoutAnimation, Platform, Pressable, StyleSheet, Text, TextInput, type TextInputInstance, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';

import { showNotice } from '../ui/dialogs';
import { Colors, CONTENT_SPACING, SCREEN_WIDTH } from '../ui/constants';
import { controlState, ErrorBox, RoundButton, SafeScreen, Tag, TopBar } from '../ui/controls';
import { Icon, Icons } from '../ui/icons';
import { FixedGrid, type FixedGridHandle } from '../ui/FixedGrid';
import { navigateTo } from '../ui/navigation';
import { useRovingFocus } from '../ui/useRovingFocus';
import { countRender } from '../platform/testProbes';
import type { ScreenProps } from '../ui/routes';
import { useMyTemplates } from '../library/hooks';
import { useIsConnected } from '../platform/reachability';
import { useIdeas } from './ideas';
import type { IdeaLocation } from '../library/types';
import { getCurrentPosition } from './location';
import { buildCatalogue, collectTags, filterCatalogue, packTagRows, removeTag, resolveMeasurementSystem, rowOfTag, searchTags, selectOnlyTag, toggleTag } from './model';
import { positionAlertText } from './positionFailure';
import { preparePlaceholders } from './BlurredImage';
import { TemplateItem } from './TemplateItem';
import { tileSize } from './tileLayout';
import type { CatalogueEntry } from './types';

// Read once: a locale change while the app runs does not switch units.
const MEASUREMENT_SYSTEM = resolveMeasurementSystem(getLocales()[0]);

export const NO_RESULTS = 'No Results Found';
export const OFFLINE_NOTICE = 'Connect to the internet to get inspired.';

const SEARCH_FADE_MS = 300;
/**
 * The search bar gives up width when Cancel appears beside it and takes it back afterwards; this
 * animates that change.
 */
const barTransition = LinearTransition.duration(100).easing(Easing.linear);
const selectionAnimation = LayoutAnimation.create(150, LayoutAnimation.Types.easeIn, LayoutAnimation.Properties.opacity);

// FlashList would otherwise keep the first tile on screen in view when the order changes, so a
// sort by distance scrolled down to wherever that tile went instead of showing the nearest first.
const KEEP_OFFSET = { disabled: true } as const;

// Every row of the grid is one tile high, worked out from the width alone.
const ROW_HEIGHT = tileSize(SCREEN_WIDTH).height;
/**
 * Image ids serve as the grid's keys, so no two entries of the catalogue may share one. Defined
 * outside the component, the function stays the same across renders.
 */
const entryKey = (entry: CatalogueEntry): string => entry.imageId;

/**
 * Lies over the list it belongs to instead of replacing it, and lets touches through, so the list
 * below stays mounted and usable. Both the search view and the grid use it.
 */
function NoResults(): ReactElement {
  return (
    <View style={styles.noResults} pointerEvents="none">
      <Text style={styles.noResultsText}>{NO_RESULTS}</Text>
    </View>
  );
}

export default function IdeaCatalogue({ navigation }: ScreenProps<'TemplatesPage'>): ReactElement {
  countRender('TemplatesPage');
  const myTemplates = useMyTemplates();
  const ideas = useIdeas();
  const isConnected = useIsConnected();

  // Null means feed order. A position sorts by distance, adds the distances to the tiles and marks
  // the button as pressed.
  const [position, setPosition] = useState<IdeaLocation | null>(null);
  // Kept apart from `inputFocused`: the results stay open when the field loses focus, and in a
  // browser the field can have focus with no search open.
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  // An empty list means no filter, and the strip then offers all tags. More than one tag can be
  // selected only by way of the search results, since a press in the strip picks a single one.
  const [selection, setSelection] = useState<string[]>([]);
  const [inputFocused, setInputFocused] = useState(false);

  const gridRef = useRef<FixedGridHandle>(null);
  const stripRef = useRef<FlashListRef<string>>(null);
  const resultsRef = useRef<FlashListRef<string[]>>(null);
  const inputRef = useRef<TextInputInstance>(null);
  // A position request can outlast the screen; its answer is dropped once this is false.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more on mount. The ref would otherwise stay false and every position
    // found would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const catalogue = useMemo(() => buildCatalogue(myTemplates, ideas, position), [myTemplates, ideas, position]);
  const visible = useMemo(() => filterCatalogue(catalogue, selection, position), [catalogue, selection, position]);
  // While the page is idle, so that scrolling finds them ready.
  useEffect(() => preparePlaceholders(catalogue.map((entry) => entry.blurHash)), [catalogue]);
  // Taken from the whole catalogue and not from `visible`, so a selection never shortens the list
  // of tags a search can offer.
  const tags = useMemo(() => collectTags(catalogue), [catalogue]);
  const results = useMemo(() => searchTags(tags, searchText), [tags, searchText]);
  // Rows of chips, so even a feed with a great many tags draws only the rows on screen.
  const { width: windowWidth } = useWindowDimensions();
  // The results list pads both sides by `CONTENT_SPACING`, so the chips have that much less room:
  // with a spacing of 10, a window 390 wide leaves 370. The live window width is used, so the rows
  // are packed anew when the window changes size.
  const resultRows = useMemo(() => packTagRows(results, windowWidth - 2 * CONTENT_SPACING), [results, windowWidth]);

  // The one way the selection changes, so that each change is animated. React renders only after
  // the handler has finished, so the lists are prepared and the animation is set by the time the
  // new data arrives.
  const changeSelection = useCallback((next: string[]) => {
    setSelection(next);
    // FlashList needs this call before a layout animation, since recycled cells would otherwise
    // animate from the wrong places. When the choice comes from the search results neither list is
    // mounted, and the calls are skipped.
    gridRef.current?.prepareForLayoutAnimationRender();
    stripRef.current?.prepareForLayoutAnimationRender();
    LayoutAnimation.configureNext(selectionAnimation);
  }, []);

  // Leaves the selection alone: this runs both for the Cancel button and after a result has been
  // chosen, where the new selection has to survive.
  const cancelSearch = useCallback(() => {
    Keyboard.dismiss();
    inputRef.current?.blur();
    setSearchText('');
    setSearchMode(false);
  }, []);

  // Works as a toggle: with a position set, a tap returns to feed order without a request. The
  // callback depends on `position`, as an outdated one would take the wrong branch.
  const onLocation = useCallback(() => {
    if (position) {
      setPosition(null);
      return;
    }
    // Each tap asks anew; whichever request succeeds sets the position.
    void getCurrentPosition().then((result) => {
      if (!mounted.current) return;
      if (result.ok) {
        setPosition({ lat: result.lat, lng: result.lng });
        return;
      }
      // Some failures have no text, and those leave the screen as it was without a notice.
      const text = positionAlertText(result.failure);
      if (text) showNotice(text);
    });
  }, [position]);

  // Only the id is passed on, so the detail screen looks the entry up itself, just as it does when
  // opened from a link.
  const openEntry = useCallback((entry: CatalogueEntry) => navigateTo(navigation, 'TemplatePage', { imageId: entry.imageId }), [navigation]);

  const renderTile = useCallback(
    (item: CatalogueEntry, index: number) => <TemplateItem item={item} index={index} distance={item.distance} measurementSystem={MEASUREMENT_SYSTEM} onOpen={openEntry} />,
    [openEntry],
  );

  const hasSelection = selection.length > 0;
  // The strip has two roles. With nothing selected it lists all tags to pick from; once b is
  // picked from a, addedByMe and b, it shows b alone, with a control to clear it.
  const stripTags = hasSelection ? selection : tags;
  // The strip draws only the tags in view: a key that moves past them scrolls there first.
  const revealStripTag = useCallback((index: number) => {
    // Half way along the view, so neighbours on both sides are drawn and the next arrow key has a
    // tag to go to.
    void stripRef.current?.scrollToIndex({ index, viewPosition: 0.5 });
  }, []);
  const stripFocus = useRovingFocus(stripTags, revealStripTag);
  const renderStripTag = ({ item, index }: ListRenderItemInfo<string>): ReactElement => {
    const act = (next: string[]): void => {
      // Called before the selection changes, because the tag acted on may be gone afterwards:
      // clearing b from a and b leaves a strip with a alone.
      stripFocus.keepFocus();
      changeSelection(next);
    };
    return hasSelection ? (
      <Tag label={item} active focus={stripFocus.item(item, index)} onClear={() => act(removeTag(selection, item))} />
    ) : (
      <Tag label={item} focus={stripFocus.item(item, index)} onPress={() => act(selectOnlyTag(item))} />
    );
  };
  // The cells depend on the focus stop too, and an arrow key moves that without changing `data`;
  // `extraData` makes the list draw them again. The memo keeps the object the same through
  // unrelated renders, such as typing in the field.
  const stripState = useMemo(() => ({ selection, stop: stripFocus.stop }), [selection, stripFocus.stop]);

  // The results are one Tab stop as well, the arrows going along them in reading order.
  const revealResult = useCallback(
    (index: number) => {
      // The focus counts single tags while the list scrolls by row. With rows of a, b and then c,
      // tag index 2 lies in row index 1.
      void resultsRef.current?.scrollToIndex({ index: rowOfTag(resultRows, index), viewPosition: 0.5 });
    },
    [resultRows],
  );
  const resultsFocus = useRovingFocus(results, revealResult);
  // A row knows only its own tags, but the focus needs the place among all results. The map gives
  // it without a search through the list for each chip, and relies on the tags being distinct.
  const resultIndex = useMemo(() => new Map(results.map((tag, index) => [tag, index])), [results]);
  const renderResultRow = ({ item: row }: ListRenderItemInfo<string[]>): ReactElement => (
    <View style={styles.resultRow}>
      {row.map((tag) => (
        <View key={tag} style={styles.resultCell}>
          <Tag
            label={tag}
            active={selection.includes(tag)}
            focus={resultsFocus.item(tag, resultIndex.get(tag) ?? -1)}
            onPress={() => {
              // Chosen from the keyboard: the focus goes on to the strip that shows the choice.
              if (resultsFocus.actedFromKeyboard()) stripFocus.focusAfterChange();
              // Adds to or takes from the selection, unlike the strip, where a press replaces it:
              // with a selected, choosing b keeps both, and choosing a leaves none.
              changeSelection(toggleTag(selection, tag));
              cancelSearch();
            }}
          />
        </View>
      ))}
    </View>
  );
  // Here the selection matters in itself: the rows are packed from the results alone, so a changed
  // selection would not otherwise reach the chips' active marks.
  const resultsState = useMemo(() => ({ selection, stop: resultsFocus.stop }), [selection, resultsFocus.stop]);

  return (
    <SafeScreen style={styles.screen}>
      <TopBar>
        <RoundButton icon={Icons.BACK} size={35} color="black" backgroundColor="transparent" style={styles.bareButton} onPress={() => navigation.goBack()} />
        {/* The whole rounded bar shows the field's focus, not a square ring inside it. */}
        <Animated.View layout={barTransition} style={[styles.searchBar, inputFocused && styles.searchBarFocused]}>
          <Icon icon={Icons.SEARCH} size={20} color="#6b6b6b" />
          <TextInput
            ref={inputRef}
            style={styles.input}
            placeholder="Search..."
            placeholderTextColor="#8e8e8e"
            autoCapitalize="none"
            autoCorrect={false}
            value={searchText}
            onChangeText={(text) => {
              setSearchText(text);
              // Typing opens the search, but emptying the field does not close it; only
              // `cancelSearch` does.
              if (text !== '') setSearchMode(true);
            }}
            // In a browser the search opens on a click or on typing, not when Tab passes the field:
            // the tag strip and the grid come after it.
            onPointerDown={() => setSearchMode(true)}
            onFocus={() => {
              // Drives the bar's border only; whether the results show is up to `searchMode`.
              setInputFocused(true);
              if (Platform.OS !== 'web') setSearchMode(true);
            }}
            onBlur={() => setInputFocused(false)}
            accessibilityLabel="Search tags"
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Sort by distance" {...controlState({ pressed: position !== null })} onPress={onLocation} hitSlop={8}>
            <Icon icon={Icons.GPS} size={22} color={position ? Colors.ORANGE : 'black'} />
          </Pressable>
        </Animated.View>
        {searchMode ? (
          <Pressable accessibilityRole="button" onPress={cancelSearch} style={styles.cancel} hitSlop={6}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        ) : null}
      </TopBar>

      {/* The fading search view lies over the area, so while it fades out it never squeezes the grid. */}
      <View style={styles.body}>
        {searchMode ? (
          <Animated.View key="search" entering={FadeIn.duration(SEARCH_FADE_MS)} exiting={FadeOut.duration(SEARCH_FADE_MS)} style={[StyleSheet.absoluteFill, styles.searchView]}>
            <View style={styles.body} role="toolbar" accessibilityLabel="Matching tags" onKeyDownCapture={resultsFocus.onKeyDownCapture} {...resultsFocus.group}>
              <FlashList
                ref={resultsRef}
                data={resultRows}
                extraData={resultsState}
                keyExtractor={(row) => row[0]}
                renderItem={renderResultRow}
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.results}
              />
            </View>
            {results.length === 0 ? <NoResults /> : null}
          </Animated.View>
        ) : (
          <View key="browse" style={styles.body}>
            {/* One Tab stop: the arrow keys, Home and End move along the tags. */}
            <View style={styles.strip} role="toolbar" accessibilityLabel="Tags" onKeyDownCapture={stripFocus.onKeyDownCapture} {...stripFocus.group}>
              <FlashList
                ref={stripRef}
                maintainVisibleContentPosition={KEEP_OFFSET}
                horizontal
                showsHorizontalScrollIndicator={false}
                data={stripTags}
                extraData={stripState}
                keyExtractor={(tag) => tag}
                renderItem={renderStripTag}
                contentContainerStyle={styles.stripContent}
              />
            </View>
            <View style={styles.body}>
              <FixedGrid ref={gridRef} keepOffset data={visible} columns={3} rowHeight={ROW_HEIGHT} keyOf={entryKey} renderCell={renderTile} />
              {visible.length === 0 ? <NoResults /> : null}
            </View>
          </View>
        )}
      </View>

      {!isConnected ? <ErrorBox text={OFFLINE_NOTICE} /> : null}
    </SafeScreen>
  );
}

/**
 * The search bar's border keeps its width and changes only its colour, so focusing the field moves
 * nothing inside it. `body` is used at several levels, because each container between the screen
 * and a list must pass the full height on. The strip's minimum height holds its place even before
 * it has drawn a tag.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  searchBar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    marginLeft: 4,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: '#efefef',
    gap: 8,
  },
  searchBarFocused: { borderColor: '#414042' },
  // No ring of its own: the bar around it shows the focus.
  input: { flex: 1, height: 36, fontSize: 16, color: 'black', padding: 0, outlineWidth: 0 },
  cancel: { marginLeft: CONTENT_SPACING, justifyContent: 'center' },
  cancelText: { fontSize: 16, color: 'black' },
  body: { flex: 1 },
  searchView: { backgroundColor: 'white' },
  bareButton: { padding: 0 },
  strip: { minHeight: 44 },
  stripContent: { paddingHorizontal: CONTENT_SPACING, paddingBottom: CONTENT_SPACING },
  results: { padding: CONTENT_SPACING },
  resultRow: { flexDirection: 'row' },
  resultCell: { marginBottom: 8 },
  noResults: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  noResultsText: { fontSize: 18, color: '#6b6b6b' },
});
