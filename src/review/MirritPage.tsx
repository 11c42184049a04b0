import { BottomSheetModal, BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { type ReactElement, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View, type LayoutChangeEvent, type ListRenderItemInfo } from 'react-native';
import { FlatList } from 'react-native-gesture-handler';

import { withAlignmentUsed } from '../align/display';
import { useAlign } from '../align/useAlign';
import { logEvent } from '../platform/analytics';
import { Colors, SCREEN_WIDTH } from '../ui/constants';
import { BottomBar, RoundButton, SafeScreen, TopBar } from '../ui/controls';
import { Icons } from '../ui/icons';
import type { ScreenProps } from '../app/routes';
import { useLibraryActions, useMirrits } from '../library/hooks';
import { files } from '../library/files';
import { photoPathFromMirrit } from '../library/locations';
import type { Mirrit } from '../library/types';
import { askToConfirm, showNotice } from '../ui/dialogs';
import { timeLapseOf } from './composite/choices';
import { exportComposite } from './composite/exportComposite';
import type { CompositeKind } from './composite/protocol';
import { ThenNowSheet } from './composite/ThenNowSheet';
import { DEFAULT_SLIDER } from './compareLayout';
import { FilterBottomSheet } from './FilterBottomSheet';
import { isRendererExport, type FilterExport } from './FilterItem';
import { MirritCompare } from './MirritCompare';
import { usePagingList } from './pagingList';
import { savePhoto } from './savePhoto';
import { SAVE_FAILED_TITLE, saveNotice, type SaveResult } from './savePhoto.types';
import { shareFile } from './share';
import { startShare, type ShareDeps, type ShareOutcome, type ShareSession } from './shareFlow';
import {
  comparisonFor,
  deleteMove,
  drawsPage,
  findMirritIndex,
  indexWithin,
  pageAtOffset,
  shareEventParams,
  shownFilter,
  storedFilter,
} from './viewer';
import { filterChoiceOf, type FilterChoice } from './filters';

export const DELETE_QUESTION = 'Are you sure you want to delete this photo?';
export const SHARE_FAILED_TITLE = 'Sharing failed';
export const SHARE_FAILED_MESSAGE = 'The filtered photo could not be prepared. Please try again.';
export const COMPOSITE_FAILED_MESSAGE = 'The picture could not be made. Please try again.';
/** A loop of many photos takes a while to encode; the busy cover still comes down in the end. */
const COMPOSITE_TIMEOUT_MS = 180_000;

const SHARE_DEPS: ShareDeps = {
  shareFile,
  removeFile: (location) => files.deleteFile(location),
  isRendererExport,
  photoPath: photoPathFromMirrit,
};

const BAR_BUTTON_BACKGROUND = 'rgba(0,0,0,0.65)';
const TOP_ICON_SIZE = 28;

const pageLayout = (_data: ArrayLike<Mirrit> | null | undefined, index: number): { length: number; offset: number; index: number } => ({
  length: SCREEN_WIDTH,
  offset: SCREEN_WIDTH * index,
  index,
});

// Pages are told apart by their position.
const pageKey = (_item: Mirrit, index: number): string => String(index);

export default function MirritPage({ navigation, route }: ScreenProps<'MirritPage'>): ReactElement {
  const mirrits = useMirrits();
  const { setMirritFilter, deleteMirrit } = useLibraryActions();
  const listRef = useRef<FlatList<Mirrit>>(null);
  const modalRef = useRef<BottomSheetModal>(null);
  const thenNowRef = useRef<BottomSheetModal>(null);

  const [currentIndex, setCurrentIndex] = useState(() => Math.max(findMirritIndex(mirrits, route.params?.uri), 0));
  // Where the list starts; later moves go through scrollToPage.
  const [initialIndex] = useState(currentIndex);
  const [sliderOn, setSliderOn] = useState(false);
  const [opacityOn, setOpacityOn] = useState(false);
  // What is being shared or saved: the photo itself (its page renders a filtered copy) or a composite.
  const [exporting, setExporting] = useState<'photo' | 'composite' | null>(null);
  const [saving, setSaving] = useState(false);
  const [pendingFilter, setPendingFilter] = useState<FilterChoice | null>(null);
  const [listHeight, setListHeight] = useState(0);

  const index = indexWithin(currentIndex, mirrits.length);
  const current: Mirrit | undefined = mirrits[index];
  const comparison = comparisonFor(sliderOn, opacityOn);
  const align = useAlign(current);
  const alignOn = align.preferred;
  const sheetFilter = shownFilter(pendingFilter, current);

  // The latest values, for steps that finish after a dialog or a share sheet.
  const latest = useRef({ mirrits, index, current, pendingFilter, alignOn: true });
  useLayoutEffect(() => {
    latest.current = { mirrits, index, current, pendingFilter, alignOn };
  });

  // While another screen covers this one, the list is hidden: it has no size, a scroll
  // does not reach it, and it may lose its offset. The page to stand on when it shows
  // again is kept here, and what the list reports meanwhile is ignored.
  const hiddenAt = useRef<number | null>(null);

  const onSettle = useCallback((offsetX: number) => {
    if (hiddenAt.current !== null) return;
    setPendingFilter(null);
    setCurrentIndex(pageAtOffset(offsetX, SCREEN_WIDTH, latest.current.mirrits.length));
  }, []);
  const paging = usePagingList({ onSettle, pageCount: mirrits.length, pageWidth: SCREEN_WIDTH, startPage: initialIndex });
  const { scrollToPage } = paging;

  const showPage = useCallback(
    (page: number) => {
      setPendingFilter(null);
      setCurrentIndex(page);
      scrollToPage(listRef.current, page);
    },
    [scrollToPage],
  );

  // A route given another mirrit (the grid returning here) moves the viewer to it.
  const positionedRoute = useRef(route);
  useEffect(() => {
    if (positionedRoute.current === route) return;
    positionedRoute.current = route;
    const page = findMirritIndex(latest.current.mirrits, route.params?.uri);
    if (page < 0 || page === latest.current.index) return;
    if (hiddenAt.current !== null) hiddenAt.current = page;
    else scrollToPage(listRef.current, page);
    setCurrentIndex(page);
  }, [route, scrollToPage]);

  // The address follows the photo on screen, so a reload or a shared link opens that one.
  // Only a change of the photo shown moves it: a route that names another photo moves the
  // page first (above), and the address then already says so.
  const shownUri = current?.uri;
  const routeUri = route.params?.uri;
  const syncedUri = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (shownUri === syncedUri.current) return;
    syncedUri.current = shownUri;
    const shown = latest.current.current;
    if (shown && routeUri !== shown.uri) navigation.setParams({ uri: shown.uri, count: shown.count });
  }, [shownUri, routeUri, navigation]);

  // Sharing.
  const session = useRef<ShareSession | null>(null);
  const sharing = useRef(false);
  useEffect(() => () => session.current?.dispose(), []);

  const shareEnd = useCallback(
    (message: string) => (outcome: ShareOutcome) => {
      sharing.current = false;
      setExporting(null);
      if (outcome === 'export-failed' || outcome === 'timed-out') showNotice(SHARE_FAILED_TITLE, message);
    },
    [],
  );
  const onShareEnd = useMemo(() => shareEnd(SHARE_FAILED_MESSAGE), [shareEnd]);

  const onShare = useCallback(() => {
    const mirrit = latest.current.current;
    if (!mirrit || sharing.current) return;
    logEvent('share', shareEventParams(mirrit));
    sharing.current = true;
    setExporting('photo');
    session.current = startShare({ mirrit, filtered: storedFilter(mirrit) !== null, deps: SHARE_DEPS, onEnd: onShareEnd });
  }, [onShareEnd]);

  // Saving to the photo library takes the same export as sharing, so it saves the photo as shown.
  const onSave = useCallback(() => {
    const mirrit = latest.current.current;
    if (!mirrit || sharing.current) return;
    sharing.current = true;
    setSaving(true);
    setExporting('photo');
    let result: SaveResult = 'saved';
    const deps: ShareDeps = {
      ...SHARE_DEPS,
      shareFile: async (url) => {
        result = await savePhoto(url);
      },
    };
    session.current = startShare({
      mirrit,
      filtered: storedFilter(mirrit) !== null,
      deps,
      onEnd: (outcome, error) => {
        sharing.current = false;
        setExporting(null);
        setSaving(false);
        if (outcome === 'export-failed' || outcome === 'timed-out') {
          showNotice(SAVE_FAILED_TITLE, SHARE_FAILED_MESSAGE);
          return;
        }
        const notice = saveNotice(outcome === 'shared' ? { ok: true, result } : { ok: false, error }, Platform.OS);
        if (notice) showNotice(notice.title, notice.message);
      },
    });
  }, []);

  // Then & now: the wipe's position on the current page, as last left by the user.
  const sliderAt = useRef<{ uri: string; value: number } | null>(null);
  const onSliderSettle = useCallback((value: number) => {
    const uri = latest.current.current?.uri;
    if (uri) sliderAt.current = { uri, value };
  }, []);
  // A page shown afresh starts its wipe at the middle.
  const currentUri = current?.uri;
  useEffect(() => {
    sliderAt.current = null;
  }, [currentUri]);
  const sliderFor = useCallback(() => {
    const at = sliderAt.current;
    return at && at.uri === latest.current.current?.uri ? at.value : DEFAULT_SLIDER;
  }, []);
  // The composites use the alignments while "Align" is on.
  const timeLapse = useMemo(() => timeLapseOf(mirrits, current).map((m) => withAlignmentUsed(m, alignOn)), [mirrits, current, alignOn]);
  const sheetMirrit = useMemo(() => (current ? withAlignmentUsed(current, alignOn) : current), [current, alignOn]);

  const onThenNow = useCallback(() => {
    thenNowRef.current?.present();
  }, []);

  const onComposite = useCallback(
    (kind: CompositeKind) => {
      const mirrit = latest.current.current;
      thenNowRef.current?.dismiss();
      if (!mirrit || sharing.current) return;
      sharing.current = true;
      setExporting('composite');
      const shareSession = startShare({ mirrit, filtered: true, deps: SHARE_DEPS, onEnd: shareEnd(COMPOSITE_FAILED_MESSAGE), timeoutMs: COMPOSITE_TIMEOUT_MS });
      session.current = shareSession;
      const used = (m: Mirrit): Mirrit => withAlignmentUsed(m, latest.current.alignOn);
      exportComposite({ kind, mirrit: used(mirrit), timeLapse: timeLapseOf(latest.current.mirrits, mirrit).map(used), slider: sliderFor() }).then(
        (file) => shareSession.deliver(file.location),
        (error: unknown) => shareSession.fail(error),
      );
    },
    [shareEnd, sliderFor],
  );

  const onExport = useCallback((result: FilterExport) => {
    if (result.ok) session.current?.deliver(result.location);
    else session.current?.fail(result.error);
  }, []);

  // Deleting.
  const onDelete = useCallback(() => {
    const doomed = latest.current.current;
    if (!doomed) return;
    logEvent('delete_photo_confirmation');
    askToConfirm({
      title: DELETE_QUESTION,
      confirmText: 'Delete',
      cancelText: 'Cancel',
      onCancel: () => logEvent('delete_photo_cancel'),
      onConfirm: () => {
        const before = latest.current.mirrits;
        const at = before.indexOf(doomed);
        if (at < 0) return;
        logEvent('delete_photo');
        // The viewer moves once the photo is gone from disk; until then it stays on it.
        deleteMirrit(doomed).then(
          () => {
            const move = deleteMove(at, before.length);
            if (move.kind === 'previous') {
              showPage(move.index);
            } else if (move.kind === 'stay') {
              setPendingFilter(null);
              setCurrentIndex(0);
            } else {
              navigation.goBack();
            }
          },
          () => {
            // The library has reported it and told the user; the photo stays on screen.
          },
        );
      },
    });
  }, [deleteMirrit, navigation, showPage]);

  // Filters.
  const onFilters = useCallback(() => {
    modalRef.current?.present();
    logEvent('filters');
  }, []);

  const finalizeFilter = useCallback(() => {
    modalRef.current?.dismiss();
    const chosen = latest.current.pendingFilter;
    const mirrit = latest.current.current;
    if (chosen === null || !mirrit) return;
    // The chosen filter stays on screen until it is stored; a failed write brings back the stored one.
    setMirritFilter(mirrit, chosen).then(
      () => setPendingFilter((pending) => (pending === chosen ? null : pending)),
      () => setPendingFilter((pending) => (pending === chosen ? null : pending)),
    );
  }, [setMirritFilter]);

  const toggleOpacity = useCallback((on: boolean) => {
    setOpacityOn(on);
    logEvent('opacity_toggle');
  }, []);

  const onListLayout = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (layout.height <= 0) {
      hiddenAt.current ??= latest.current.index;
      return;
    }
    setListHeight((height) => (height === layout.height ? height : layout.height));
    const page = hiddenAt.current;
    if (page === null) return;
    hiddenAt.current = null;
    scrollToPage(listRef.current, indexWithin(page, latest.current.mirrits.length));
  }, [scrollToPage]);

  const renderPage = ({ item, index: page }: ListRenderItemInfo<Mirrit>): ReactElement => {
    // A page off screen keeps its place in the list but draws nothing.
    const { style: pageStyle, ref: pageRef } = paging.pageProps(page);
    const cell = [{ width: SCREEN_WIDTH, height: listHeight }, pageStyle];
    if (!drawsPage(page, index, paging.shown)) return <View ref={pageRef} style={cell} />;
    const isCurrent = page === index;
    const exportHere = isCurrent && exporting === 'photo' && storedFilter(item) !== null;
    return (
      <View ref={pageRef} style={cell}>
        <MirritCompare
          // Another photo at this position is a new view, with its own sizes and slider.
          key={item.uri}
          mirrit={item}
          comparison={isCurrent ? comparison : 'none'}
          filter={isCurrent ? shownFilter(pendingFilter, item) : filterChoiceOf(item.filter)}
          onExport={exportHere ? onExport : undefined}
          onSliderSettle={isCurrent ? onSliderSettle : undefined}
          aligned={alignOn}
        />
      </View>
    );
  };

  const barButton = { backgroundColor: BAR_BUTTON_BACKGROUND, size: 24 } as const;

  return (
    <BottomSheetModalProvider>
      <View style={styles.root}>
      <SafeScreen style={styles.screen}>
        <TopBar style={styles.topBar}>
          <RoundButton icon={Icons.BACK} size={TOP_ICON_SIZE} color="black" backgroundColor="transparent" onPress={() => navigation.goBack()} />
          <RoundButton
            icon={Icons.GRID}
            size={TOP_ICON_SIZE}
            color="black"
            backgroundColor="transparent"
            onPress={() => navigation.push('MirritsPage', { index })}
          />
          <RoundButton
            icon={Icons.ALIGN}
            size={TOP_ICON_SIZE}
            color={align.on ? Colors.ORANGE : 'black'}
            backgroundColor="transparent"
            pressed={align.on}
            onPress={align.available ? align.toggle : undefined}
            testID="align"
          />
          <RoundButton
            icon={Icons.DELETE}
            size={TOP_ICON_SIZE}
            color="black"
            backgroundColor="transparent"
            onPress={current ? onDelete : undefined}
          />
        </TopBar>
        <View style={styles.list} onLayout={onListLayout} testID="mirrit-pages">
          {listHeight > 0 ? (
            <FlatList
              key={paging.listKey}
              ref={listRef}
              horizontal
              showsHorizontalScrollIndicator={false}
              data={mirrits}
              extraData={[index, comparison, pendingFilter, exporting, listHeight, paging.shown, alignOn]}
              keyExtractor={pageKey}
              renderItem={renderPage}
              getItemLayout={pageLayout}
              initialScrollIndex={indexWithin(paging.startPage, mirrits.length)}
              // Each page draws a full photo: only the one on screen is drawn.
              {...paging.listProps}
              // The keyboard reaches the pages too: arrow keys turn them.
              tabIndex={0}
              role="region"
              aria-label="Photos"
            />
          ) : null}
        </View>
        <BottomBar style={styles.bottomBar}>
          <RoundButton
            icon={Icons.COMPARE}
            {...barButton}
            color={sliderOn ? Colors.ORANGE : 'white'}
            pressed={sliderOn}
            onPress={
              current
                ? () => {
                    setSliderOn((on) => !on);
                    logEvent('slider');
                  }
                : undefined
            }
          />
          {!sliderOn ? (
            <RoundButton
              icon={Icons.OPACITY}
              {...barButton}
              color={opacityOn ? Colors.ORANGE : 'white'}
              pressed={opacityOn}
              // Held to compare: on while the finger is down, off once it lifts.
              onPressIn={current ? () => toggleOpacity(true) : undefined}
              onPressOut={current ? () => toggleOpacity(false) : undefined}
              onPress={current ? () => toggleOpacity(false) : undefined}
            />
          ) : null}
          {!sliderOn ? <RoundButton icon={Icons.FILTERS} {...barButton} color="white" onPress={current ? onFilters : undefined} /> : null}
          <RoundButton icon={Icons.THEN_NOW} {...barButton} color="white" onPress={current ? onThenNow : undefined} testID="then-now" />
          <RoundButton icon={Icons.SHARE} {...barButton} color="white" onPress={current ? onShare : undefined} />
          {!sliderOn ? <RoundButton icon={Icons.SAVE} {...barButton} color="white" onPress={current ? onSave : undefined} /> : null}
        </BottomBar>
      </SafeScreen>
      {exporting !== null ? (
        // Takes every touch until the share is over.
        <View style={styles.cover} onStartShouldSetResponder={() => true} role="status" accessibilityLabel={saving ? 'Saving to Photos' : 'Preparing to share'} testID="share-busy">
          <ActivityIndicator size="large" color={Colors.ORANGE} />
        </View>
      ) : null}
      </View>
      <FilterBottomSheet
        mirrit={current}
        filter={sheetFilter}
        setFilter={setPendingFilter}
        modalRef={modalRef}
        finalizeFilter={finalizeFilter}
      />
      <ThenNowSheet modalRef={thenNowRef} mirrit={sheetMirrit} timeLapse={timeLapse} slider={sliderFor} onChoose={onComposite} />
    </BottomSheetModalProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  screen: { flex: 1, backgroundColor: 'white' },
  topBar: { justifyContent: 'space-between' },
  list: { flex: 1 },
  bottomBar: { justifyContent: 'space-between' },
  cover: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
