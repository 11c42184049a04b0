import { type ReactElement, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAlign } from '../../align/useAlign';
import { useLibraryActions, useMirrits } from '../../library/hooks';
import type { Mirrit } from '../../library/types';
import { logEvent } from '../../platform/analytics';
import { navigateTo } from '../../ui/navigation';
import type { ScreenProps } from '../../ui/routes';
import { sayStatus } from '../../ui/statusNote';
import type { CompositeKind } from '../composite/protocol';
import type { FilterChoice } from '../filters';
import { overlayAfterRelease } from '../overlayPress';
import { comparisonFor, missingPhotoText, openingPage } from '../viewer';
import { PhotoViewerView, type OverlayPress } from './PhotoViewerView';
import { useDeletePhoto } from './useDeletePhoto';
import { useFilterChoice } from './useFilterChoice';
import { useAddressFollowsPhoto, usePhotoPaging } from './usePhotoPaging';
import { useShareSession } from './useShareSession';
import { useThenNow } from './useThenNow';

type Props = ScreenProps<'MirritPage'>;

/** The photo viewer, opened on the photo its route names. */
export default function PhotoViewer({ navigation, route }: Props): ReactElement {
  const mirrits = useMirrits();
  // Looked up once, as the viewer opens: from then on its pages move on their own.
  const [opening] = useState(() => openingPage(mirrits, route.params?.count, route.path !== undefined));
  const gone = opening === 'gone';
  const missing = route.params?.count;
  useEffect(() => {
    if (!gone) return;
    sayStatus(missingPhotoText(missing));
    navigation.replace('MirritsPage');
  }, [gone, missing, navigation]);
  if (opening === 'gone') return <View style={styles.blank} />;
  return <OpenViewer navigation={navigation} route={route} mirrits={mirrits} startIndex={opening} />;
}

function OpenViewer({ navigation, route, mirrits, startIndex }: Props & { mirrits: Mirrit[]; startIndex: number }): ReactElement {
  const { setMirritFilter, deleteMirrit } = useLibraryActions();
  const routeCount = route.params?.count;
  const [sliderOn, setSliderOn] = useState(false);
  const [opacityOn, setOpacityOn] = useState(false);

  // The latest values, for steps that finish after a dialog or a share sheet.
  const shown = useRef<{ mirrit: Mirrit | undefined; mirrits: Mirrit[]; pending: FilterChoice | null; alignOn: boolean }>({
    mirrit: undefined,
    mirrits,
    pending: null,
    alignOn: true,
  });
  const readShown = useCallback(() => shown.current, [shown]);
  const readMirrit = useCallback(() => shown.current.mirrit, [shown]);

  const filter = useFilterChoice(readShown, setMirritFilter);
  const paging = usePhotoPaging(mirrits, startIndex, routeCount, filter.clearPending);
  const { current, index, showPage, standAt } = paging;
  const align = useAlign(current);
  const alignOn = align.preferred;
  useLayoutEffect(() => {
    shown.current = { mirrit: current, mirrits, pending: filter.pending, alignOn };
  });

  const setCount = useCallback((count: number) => navigation.setParams({ count }), [navigation]);
  useAddressFollowsPhoto(current?.count, routeCount, setCount);

  const thenNow = useThenNow(mirrits, current, readMirrit, alignOn);
  const share = useShareSession(readShown, thenNow.sliderAt);
  const { close: closeThenNow } = thenNow;
  const { composite } = share;
  const onComposite = useCallback(
    (kind: CompositeKind) => {
      // The export starts first: the sheet's closing renders while the worker already works.
      composite(kind);
      closeThenNow();
    },
    [closeThenNow, composite],
  );

  const close = useCallback(() => navigation.goBack(), [navigation]);
  // The camera at the bottom of the stack, with this photo's template laid as it was; the new photo joins its group.
  const shootAgain = useCallback(() => {
    const photo = readMirrit();
    if (!photo) return;
    navigateTo(navigation, 'CameraPage', { overlay: photo.templateUri, again: photo.count, force: Date.now() });
    logEvent('shoot_again');
  }, [navigation, readMirrit]);
  const onDelete = useDeletePhoto(readShown, deleteMirrit, { showPage, standAt, close });

  const toggleSlider = useCallback(() => {
    setSliderOn((on) => !on);
    logEvent('slider');
  }, []);
  const overlay = useOverlayPress(opacityOn, setOpacityOn);

  return (
    <PhotoViewerView
      mirrits={mirrits}
      paging={paging}
      compare={{ sliderOn, opacityOn, comparison: comparisonFor(sliderOn, opacityOn), toggleSlider, overlay }}
      filter={filter}
      share={share}
      thenNow={thenNow}
      align={align}
      onComposite={onComposite}
      onBack={close}
      onGrid={() => navigation.push('MirritsPage', { index })}
      onShootAgain={shootAgain}
      onDelete={onDelete}
    />
  );
}

/** The overlay button's hold and tap (see overlayPress.ts). */
function useOverlayPress(on: boolean, setOn: (on: boolean) => void): OverlayPress {
  const shown = useRef(on);
  useLayoutEffect(() => {
    shown.current = on;
  });
  // The press under way: when it began and what was shown then.
  const started = useRef<{ at: number; wasOn: boolean } | null>(null);
  // A press that came with press-in and press-out was handled there.
  const handled = useRef(false);
  const set = useCallback(
    (next: boolean) => {
      shown.current = next;
      setOn(next);
      logEvent('opacity_toggle');
    },
    [setOn],
  );
  const pressIn = useCallback(() => {
    started.current = { at: Date.now(), wasOn: shown.current };
    handled.current = true;
    if (!shown.current) set(true);
  }, [set]);
  const pressOut = useCallback(() => {
    const press = started.current;
    started.current = null;
    if (!press) return;
    const next = overlayAfterRelease(press.wasOn, Date.now() - press.at);
    if (next !== shown.current) set(next);
  }, [set]);
  // A screen reader's activation comes as a press alone.
  const press = useCallback(() => {
    if (handled.current) handled.current = false;
    else set(!shown.current);
  }, [set]);
  return useMemo(() => ({ pressIn, pressOut, press }), [pressIn, pressOut, press]);
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: 'white' } });
