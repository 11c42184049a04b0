import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cancelAnimation, Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { logEvent } from '../../platform/analytics';
import type { TemplatePlacement } from '../../library/types';
import { createCaptureSchedule, SYSTEM_CLOCK, type CapturePhase, type CaptureSchedule, type Clock } from './captureSchedule';
import type { CameraPosition, FlashMode } from '../device/types';
import { hasPendingShots, isCountdown } from './countdown';
import { shutterTick } from './haptics';
import { buildPhotoEventParams, PHOTO_EVENT } from './photoEvent';

/** The camera screen's state that the shutter reads. */
export type CaptureSettings = TemplatePlacement & {
  timer: number;
  photoCount: number;
  flash: FlashMode;
  cameraPosition: CameraPosition;
  templateSource: string | null | undefined;
  showEdges: boolean;
  /** Listens to the library's state: a change restarts a wait, as the other settings do. */
  subscribeLibrary?: (listener: () => void) => () => void;
};

/** What one photo is taken and stored with, as it was when the photo began. */
export type CaptureShot = TemplatePlacement & {
  flash: FlashMode;
  templateSource: string | null | undefined;
};

export type CaptureSequenceOptions = CaptureSettings & {
  /** The template's opacity slider, 0 to 100; read for the "photo" event. */
  overlayOpacity: SharedValue<number>;
  /** The line-up score at this moment, for the "photo" event; null without a reading. */
  readGuideScore?: () => number | null;
  /** A preview (device and camera access) and a template are there. */
  canShoot: boolean;
  /** The screen is focused and in the foreground; a series is dropped when it stops being. Default true. */
  active?: boolean;
  takePhoto(shot: CaptureShot): Promise<string>;
  storePhoto(path: string, shot: CaptureShot): Promise<void>;
};

export type CaptureSequence = {
  /** The shutter action, for the button and the volume keys; never waits. */
  onCapture(): void;
  /** The same, resolving once a photo taken at once is stored. */
  capture(): Promise<void>;
  /** Drops the series (the camera screen's reset on a new template). */
  cancel(): void;
  photosToTake: number;
  phase: CapturePhase;
  pending: boolean;
  isCountdown: boolean;
  timerProgress: SharedValue<number>;
  fadeToBlackOpacity: SharedValue<number>;
};

type View = { photosToTake: number; phase: CapturePhase };

function shotOf(options: CaptureSettings): CaptureShot {
  return {
    flash: options.flash,
    templateSource: options.templateSource,
    templateOrientation: options.templateOrientation,
    templateFlip: options.templateFlip,
    templatePosition: options.templatePosition,
  };
}

export function useCaptureSequence(options: CaptureSequenceOptions, clock: Clock = SYSTEM_CLOCK): CaptureSequence {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const timerProgress = useSharedValue(100);
  const fadeToBlackOpacity = useSharedValue(0);
  const [view, setView] = useState<View>({ photosToTake: 0, phase: 'idle' });
  const [wait, setWait] = useState({ waitMs: 0, serial: 0 });
  const schedule = useRef<CaptureSchedule | null>(null);

  useEffect(() => {
    const created = createCaptureSchedule<CaptureShot>({
      clock,
      timer: latest.current.timer,
      photoCount: latest.current.photoCount,
      canShoot: () => latest.current.canShoot,
      snapshot: () => shotOf(latest.current),
      takePhoto: (shot) => latest.current.takePhoto(shot),
      storePhoto: (path, shot) => latest.current.storePhoto(path, shot),
      onPhotoEvent: () => {
        const current = latest.current;
        logEvent(PHOTO_EVENT, buildPhotoEventParams({ ...current, overlayOpacity: current.overlayOpacity.get(), guideScore: current.readGuideScore?.() ?? null }));
      },
      onTick: shutterTick,
      onStateChange: ({ photosToTake, phase }) => setView((previous) => (previous.photosToTake === photosToTake && previous.phase === phase ? previous : { photosToTake, phase })),
      // The ring restarts once the screen shows the phase that goes with it, so a later
      // wait never flashes the countdown digit of the first one for a frame.
      onWait: (waitMs) => setWait((previous) => ({ waitMs, serial: previous.serial + 1 })),
      onBlackFlash: (black) => fadeToBlackOpacity.set(black ? 1 : 0),
    });
    schedule.current = created;
    return () => {
      created.dispose();
      if (schedule.current === created) schedule.current = null;
    };
  }, [clock, timerProgress, fadeToBlackOpacity]);

  useLayoutEffect(() => {
    // A wait cancelled before the screen caught up leaves the ring alone.
    if (wait.serial === 0 || schedule.current?.getState().phase !== 'waiting') return;
    cancelAnimation(timerProgress);
    timerProgress.set(0);
    timerProgress.set(withTiming(100, { duration: clock.realMs?.(wait.waitMs) ?? wait.waitMs, easing: Easing.linear }));
  }, [wait, clock, timerProgress]);

  const { timer, photoCount, flash, templateSource, templateOrientation, templateFlip, templatePosition, subscribeLibrary } = options;
  useEffect(() => {
    schedule.current?.update({ timer, photoCount });
  }, [timer, photoCount, flash, templateSource, templateOrientation, templateFlip, templatePosition]);
  useEffect(
    () =>
      subscribeLibrary?.(() => {
        const { timer: currentTimer, photoCount: currentCount } = latest.current;
        schedule.current?.update({ timer: currentTimer, photoCount: currentCount });
      }),
    [subscribeLibrary],
  );

  const { canShoot } = options;
  useEffect(() => {
    if (canShoot) schedule.current?.ready();
  }, [canShoot]);

  const active = options.active ?? true;
  useEffect(() => {
    // The scheduled shot is released when the camera stops being active.
    if (!active) schedule.current?.cancel();
  }, [active]);

  const capture = useCallback((): Promise<void> => schedule.current?.press() ?? Promise.resolve(), []);
  const onCapture = useCallback((): void => {
    void capture();
  }, [capture]);
  const cancel = useCallback((): void => {
    schedule.current?.cancel();
    cancelAnimation(timerProgress);
    timerProgress.set(0);
  }, [timerProgress]);

  return {
    onCapture,
    capture,
    cancel,
    photosToTake: view.photosToTake,
    phase: view.phase,
    pending: hasPendingShots(view.photosToTake),
    isCountdown: isCountdown(view.photosToTake, photoCount),
    timerProgress,
    fadeToBlackOpacity,
  };
}
