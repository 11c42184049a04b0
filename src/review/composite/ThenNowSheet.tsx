/*
 * Shows a bottom sheet of cards, one for each kind of composite that can be made from the current
 * photo, and reports the kind that is tapped. When the content mounts it reads the wipe position
 * once and requests the previews; the cards show a spinner until they arrive. Still kinds show one
 * picture, while the moving ones loop over several on a shared progress value. The content owns
 * the previews and must dispose of them. Its measured height goes back up to set the sheet's snap
 * point.
 */
import { BottomSheetModal, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { type ReactElement, type RefObject, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CONTENT_SPACING, Colors } from '../../ui/constants';
import { ModalBackdrop } from '../../ui/controls/ModalBackdrop';
import { dismissSheet, useSheetLayer } from '../../ui/controls/useSheetLayer';
import { StoredImage } from '../../library/StoredImage';
import type { Mirrit } from '../../library/types';
import { snapHeightFor } from '../filterSheet';
import { choicesFor, THEN_NOW_SHEET_NAME, type Choice } from './choices';
import { previewComposites } from './exportComposite';
import { CROSS_FADE_SECONDS, TIME_LAPSE_FADE_SHARE, timeLapseStep } from './geometry';
import type { CompositeKind } from './protocol';
import type { CompositePreviews } from './types';

export type ThenNowSheetProps = {
  modalRef: RefObject<BottomSheetModal | null>;
  mirrit: Mirrit | undefined;
  /** Every photo over the current photo's template, in order of taking; empty with fewer than two. */
  timeLapse: readonly Mirrit[];
  /** The wipe's position on the current page, read when the sheet opens. */
  slider: () => number;
  /**
   * Gets the kind of the tapped card. The card does nothing else, so closing the sheet or starting
   * the export is up to the caller.
   */
  onChoose: (kind: CompositeKind) => void;
};

const CARD_WIDTH = 132;
const PREVIEW_SIZE = 132;
/**
 * Used until the content has been laid out and its real height is known.
 */
const INITIAL_SNAP_HEIGHT = 300;
export const PREVIEWS_FAILED = 'The previews could not be made.';

/** A loop over pictures: each shows in turn and fades into the next, the last into the first. */
function FadingLayer({ uri, index, count, progress }: { uri: string; index: number; count: number; progress: SharedValue<number> }): ReactElement {
  const style = useAnimatedStyle(() => {
    // The whole part of the progress is the picture showing and the fraction is how far through
    // its turn it is. The modulo brings the end value, `count`, back to 0, so the index stays in
    // range.
    const p = progress.get() % count;
    const from = Math.floor(p);
    const into = p - from;
    const to = (from + 1) % count;
    // The mix stays 0 until the last share of the turn, then rises to 1. If the share were 0.25, a
    // turn 0.9 through would give (0.9 - 0.75) / 0.25 = 0.6. With three pictures and a progress of
    // 2.9, the last is showing and the first is fading in.
    const mix = into > 1 - TIME_LAPSE_FADE_SHARE ? (into - (1 - TIME_LAPSE_FADE_SHARE)) / TIME_LAPSE_FADE_SHARE : 0;
    // The current picture stays fully opaque underneath while the next fades in above it. Fading
    // both would let the background show through midway.
    if (index === from) return { opacity: 1, zIndex: 1 };
    if (index === to) return { opacity: mix, zIndex: 2 };
    return { opacity: 0, zIndex: 0 };
  });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, style]}>
      <StoredImage source={{ uri }} contentFit="contain" style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
}

/**
 * `seconds` is the length of the whole loop, not of one picture's turn.
 */
function FadingPreview({ uris, seconds }: { uris: string[]; seconds: number }): ReactElement {
  const progress = useSharedValue(0);
  const count = uris.length;
  useEffect(() => {
    progress.set(0);
    // Progress runs from 0 to `count` at an even pace, so each picture gets an equal turn. It
    // repeats without end and starts over instead of reversing; the jump doesn't show, because
    // `count` and 0 both mean the first picture at the start of its turn.
    progress.set(withRepeat(withTiming(count, { duration: seconds * 1000, easing: Easing.linear }), -1, false));
    // The repeat has no end of its own, so it is stopped on unmount and before a changed count or
    // duration starts a new run.
    return () => cancelAnimation(progress);
  }, [progress, count, seconds]);
  return (
    <View style={StyleSheet.absoluteFill}>
      {uris.map((uri, index) => (
        <FadingLayer key={uri} uri={uri} index={index} count={count} progress={progress} />
      ))}
    </View>
  );
}

function previewOf(kind: CompositeKind, previews: CompositePreviews): ReactElement {
  if (kind === 'side-by-side') return <StoredImage source={{ uri: previews.sideBySide }} contentFit="contain" style={StyleSheet.absoluteFill} />;
  if (kind === 'wipe') return <StoredImage source={{ uri: previews.wipe }} contentFit="contain" style={StyleSheet.absoluteFill} />;
  const uris = kind === 'cross-fade' ? previews.crossFade : previews.timeLapse;
  // A fade needs two pictures. With one, it is shown still; with none, the side-by-side preview
  // takes its place.
  if (uris.length < 2) return <StoredImage source={{ uri: uris[0] ?? previews.sideBySide }} contentFit="contain" style={StyleSheet.absoluteFill} />;
  // The loop wants its total length, so the time-lapse's step for one picture is multiplied by the
  // number of pictures.
  return <FadingPreview uris={uris} seconds={kind === 'cross-fade' ? CROSS_FADE_SECONDS : timeLapseStep(uris.length) * uris.length} />;
}

function ChoiceCard({ choice, previews, onChoose }: { choice: Choice; previews: CompositePreviews | null; onChoose: (kind: CompositeKind) => void }): ReactElement {
  // The card can be pressed while its preview is still being made, as the choice needs only the
  // kind.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={choice.label}
      accessibilityHint={choice.note ?? undefined}
      onPress={() => onChoose(choice.kind)}
      style={styles.card}
      testID={`then-now-${choice.kind}`}
    >
      <View style={styles.preview}>{previews ? previewOf(choice.kind, previews) : <ActivityIndicator color={Colors.ORANGE} />}</View>
      <Text numberOfLines={1} style={styles.label}>
        {choice.label}
      </Text>
      {choice.note ? <Text style={styles.note}>{choice.note}</Text> : null}
    </Pressable>
  );
}

type ContentProps = Omit<ThenNowSheetProps, 'modalRef'> & { onLayout: (event: LayoutChangeEvent) => void };

/** Made afresh at each presentation: the previews show the photo and the wipe as they are now. */
function ThenNowContent({ mirrit, timeLapse, slider, onChoose, onLayout }: ContentProps): ReactElement {
  const [previews, setPreviews] = useState<CompositePreviews | null>(null);
  const [failed, setFailed] = useState(false);
  // Passing the function itself makes React call it once, on mount, and keep the answer. The value
  // then stays the same across renders, so it doesn't set off the effect below again.
  const [at] = useState(slider);

  useEffect(() => {
    if (!mirrit) return undefined;
    // `live` tells a late result that this run is over, and `made` lets the cleanup reach a result
    // that has already arrived.
    let live = true;
    let made: CompositePreviews | null = null;
    previewComposites({ mirrit, timeLapse, slider: at }).then(
      (result) => {
        // Each result is disposed of once. One that arrives in time is kept here for the cleanup;
        // one that arrives after the cleanup was too late for it and is disposed of straight away.
        made = result;
        if (live) setPreviews(result);
        else result.dispose();
      },
      () => live && setFailed(true),
    );
    // Runs on unmount and also when the photo, the series or the wipe position changes, so the old
    // previews are released before new ones are requested.
    return () => {
      live = false;
      made?.dispose();
    };
  }, [mirrit, timeLapse, at]);

  // Whether video can be encoded is known only from the previews. Until then it is taken as
  // possible, and the choices are worked out again when the answer comes.
  const choices = choicesFor(timeLapse.length, previews?.canEncodeVideo ?? true);
  return (
    <BottomSheetView onLayout={onLayout} testID="then-now-sheet">
      <Text style={styles.title} accessibilityRole="header">
        Then &amp; now
      </Text>
      {failed ? <Text style={styles.error}>{PREVIEWS_FAILED}</Text> : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {choices.map((choice) => (
          <ChoiceCard key={choice.kind} choice={choice} previews={previews} onChoose={onChoose} />
        ))}
      </ScrollView>
    </BottomSheetView>
  );
}

/** The sheet of composites to share: side by side, wipe, cross-fade and, over a shared template, a time-lapse. */
export function ThenNowSheet({ modalRef, mirrit, timeLapse, slider, onChoose }: ThenNowSheetProps): ReactElement {
  const insets = useSafeAreaInsets();
  const [snapHeight, setSnapHeight] = useState(INITIAL_SNAP_HEIGHT);
  // Kept as the same array until the height changes, so an ordinary render doesn't hand the sheet
  // new snap points.
  const snapPoints = useMemo(() => [snapHeight], [snapHeight]);
  const onLayout = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => setSnapHeight(snapHeightFor(layout.height, insets.bottom)), [insets.bottom]);
  const { layer, sheetProps } = useSheetLayer(THEN_NOW_SHEET_NAME);
  // The sheet renders this as a component. A new function on each render would count as a
  // different component and remount the backdrop, so it changes only with the ref or the layer.
  const renderBackdrop = useCallback(
    ({ style, animatedIndex }: BottomSheetBackdropProps) => (
      <ModalBackdrop style={style} animatedIndex={animatedIndex} layer={layer} close={() => dismissSheet(THEN_NOW_SHEET_NAME, modalRef)} />
    ),
    [modalRef, layer],
  );
  // The library's own sizing is off because the height comes from the measured content through
  // `snapPoints`. `sheetProps` is spread last, so its values win over those set before it.
  return (
    <BottomSheetModal ref={modalRef} name={THEN_NOW_SHEET_NAME} snapPoints={snapPoints} enableDynamicSizing={false} backdropComponent={renderBackdrop} {...sheetProps}>
      <ThenNowContent mirrit={mirrit} timeLapse={timeLapse} slider={slider} onChoose={onChoose} onLayout={onLayout} />
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: 'black', textAlign: 'center', marginBottom: CONTENT_SPACING },
  error: { color: 'black', textAlign: 'center', marginBottom: CONTENT_SPACING },
  strip: { paddingHorizontal: CONTENT_SPACING / 2 },
  card: { width: CARD_WIDTH, marginHorizontal: CONTENT_SPACING / 2 },
  preview: {
    width: PREVIEW_SIZE,
    height: PREVIEW_SIZE,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: '#f2f2f2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 4, textAlign: 'center', color: 'black', fontWeight: 'bold' },
  note: { marginTop: 2, textAlign: 'center', color: Colors.DARK_GREY, fontSize: 12 },
});
