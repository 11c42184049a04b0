import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../ui/routes';
import { logEvent } from '../platform/analytics';
import { whenPaintedAndIdle } from '../platform/afterPaint';
import { once } from '../platform/once';
import { navigateTo } from '../ui/navigation';
import { useEscapeKey } from '../ui/useEscapeKey';
import { CameraContainer } from './CameraContainer';
import { DropHint } from './DropHint';
import { chooseDevice, FIRST_POSITION } from './cameraChoice';
import { CameraPreview, FORMAT_PREFERENCES, useCameraDevices, useCameraFormat } from './device';
import type { FullCameraProps } from './fullCamera/FullCamera';
import { FULL_CAMERA_AT_HAND } from './fullCameraAtHand';
import { useRestoredCamera } from './restoredCamera';
import { LandingPanel } from './LandingPanel';
import { fullCameraSlot } from './fullCameraSlot';
import { templateSource } from './templateState';
import { useIsForeground } from './useIsForeground';
import { usePictureInput, type PicturePick } from './usePictureInput';

// The camera screen's own code (gestures, animation, the template's controls) comes with the
// deferred code. In the browser the first screen shows the live picture and the landing panel
// without it and fetches it once the picture is live. The full screen takes over only when it is
// needed (a template, the "Create" sheet): the landing panel covers the picture, so it needs no
// gestures, and its buttons are never replaced under a finger. The preview carries on unbroken.
// Phones have the full screen at hand from the start.
let loaded: ComponentType<FullCameraProps> | null = FULL_CAMERA_AT_HAND;
// Offline or a new deploy: the next press or visit tries again.
const loadFullCamera = once(() => fullCameraSlot.load().then((camera) => (loaded = camera)));

// Without a live picture (no camera, no access yet) the code is still fetched, a little later.
const LOAD_ANYWAY_MS = 1500;
// Reading the full camera's code holds the page for a tenth of a second and more: once the
// picture is live it waits for the landing panel's first paint and a free moment, at most this.
const LOAD_WHEN_LIVE_MS = 1000;

// The full screen never replaces the quick one between a press and its release.
let pressing = 0;
let afterPress: (() => void)[] = [];
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener('pointerdown', () => (pressing += 1), true);
  const release = (): void => {
    pressing = Math.max(0, pressing - 1);
    if (pressing > 0) return;
    const waiting = afterPress;
    afterPress = [];
    // After the click that the release makes.
    setTimeout(() => waiting.forEach((run) => run()), 0);
  };
  document.addEventListener('pointerup', release, true);
  document.addEventListener('pointercancel', release, true);
}

// A release the page never saw (outside the window) holds nothing up for long.
const LONGEST_PRESS_MS = 2000;

function whenNotPressed(run: () => void): void {
  if (pressing === 0) {
    run();
    return;
  }
  let done = false;
  const runOnce = (): void => {
    if (done) return;
    done = true;
    run();
  };
  afterPress.push(runOnce);
  setTimeout(() => {
    pressing = 0;
    runOnce();
  }, LONGEST_PRESS_MS);
}

/** The camera route: on phones the full camera; in the browser the quick camera at once, then the full one. */
export default function CameraScreen(props: ScreenProps<'CameraPage'>): ReactElement {
  const [Full, setFull] = useState<ComponentType<FullCameraProps> | null>(() => loaded);
  const [createOnOpen, setCreateOnOpen] = useState(false);
  const overlay = props.route.params?.overlay;
  // A template kept from before comes back on the full screen: it loads at once, and the landing panel stays away.
  const restored = useRestoredCamera(overlay);
  // So does the template picture being taken, which only the full camera takes.
  const keptOnCamera = overlay === undefined ? restored.template !== null || restored.templateShot : templateSource(overlay) !== null;

  const show = useCallback(() => {
    loadFullCamera().then(
      (camera) => whenNotPressed(() => setFull(() => camera)),
      () => undefined,
    );
  }, []);
  const preload = useCallback(() => {
    loadFullCamera().catch(() => undefined);
  }, []);
  const cancelLivePreload = useRef<(() => void) | null>(null);
  const preloadWhenLive = useCallback(() => {
    cancelLivePreload.current ??= whenPaintedAndIdle(preload, LOAD_WHEN_LIVE_MS);
  }, [preload]);
  useEffect(
    () => () => {
      cancelLivePreload.current?.();
      cancelLivePreload.current = null;
    },
    [],
  );
  const createNow = useCallback(() => {
    setCreateOnOpen(true);
    show();
  }, [show]);
  // Escape while the sheet's code still loads: the full camera comes without it.
  useEscapeKey(() => {
    if (!Full) setCreateOnOpen(false);
  });
  // A picture pasted or dropped here waits for the full screen, which keeps it.
  const handed = useRef<PicturePick | null>(null);
  const pictureNow = useCallback(
    (pick: PicturePick) => {
      handed.current = pick;
      show();
    },
    [show],
  );
  const claimPicture = useCallback((): PicturePick | null => {
    const pick = handed.current;
    handed.current = null;
    return pick;
  }, []);

  useEffect(() => {
    if (Full) return undefined;
    // A template needs the full screen now.
    if (keptOnCamera) {
      show();
      return undefined;
    }
    const timer = setTimeout(preload, LOAD_ANYWAY_MS);
    return () => clearTimeout(timer);
  }, [Full, keptOnCamera, show, preload]);

  if (Full) return <Full {...props} createOnOpen={createOnOpen} claimPicture={claimPicture} restored={restored} />;
  return <QuickCamera navigation={props.navigation} landing={!keptOnCamera} onLive={preloadWhenLive} onCreate={createNow} onPicture={pictureNow} />;
}

type QuickCameraProps = Pick<ScreenProps<'CameraPage'>, 'navigation'> & {
  landing: boolean;
  onLive: () => void;
  onCreate: () => void;
  onPicture: (pick: PicturePick) => void;
};

/** The camera screen as the full one lays it out without a template: the live picture behind the landing panel. */
function QuickCamera({ navigation, landing, onLive, onCreate, onPicture }: QuickCameraProps): ReactElement {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const isFocused = useIsFocused();
  const isForeground = useIsForeground();
  const devices = useCameraDevices();
  const device = chooseDevice(devices, FIRST_POSITION);
  const format = useCameraFormat(device, FORMAT_PREFERENCES);
  const dragging = usePictureInput(isFocused, onPicture);

  const openIdeas = useCallback(() => {
    navigateTo(navigation, 'TemplatesPage');
    logEvent('browse_templates');
  }, [navigation]);
  const openGallery = useCallback(() => navigation.push('MirritsPage', {}), [navigation]);

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <CameraContainer style={StyleSheet.absoluteFill}>
        {device ? (
          <View style={StyleSheet.absoluteFill} collapsable={false}>
            <CameraPreview device={device} isActive={isFocused && isForeground} format={format} onLive={onLive} />
          </View>
        ) : null}
        {landing ? <LandingPanel width={width} onIdeas={openIdeas} onCreate={onCreate} onGallery={openGallery} /> : null}
      </CameraContainer>
      {dragging ? <DropHint /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
});
