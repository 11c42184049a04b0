import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { logEvent, recordError } from '../platform/analytics';
import { useStoredValue } from '../library/store';
import { createArmedShutter } from './armedShutter';
import type { Guide } from './types';

/** The guide's two switches, kept across starts. A damaged record reads as both off. */
export function useGuideSettings(): {
  guideOn: boolean;
  autoShutter: boolean;
  toggleGuide: () => void;
  toggleAutoShutter: () => void;
} {
  const [stored, setStored] = useStoredValue('guide');
  const guideOn = stored?.enabled === true;
  const autoShutter = stored?.autoShutter === true;
  const toggleGuide = useCallback(() => {
    const enabled = !guideOn;
    // The switch shows its new state once stored; a failed write leaves it as it was.
    setStored({ enabled, autoShutter }).catch(recordError);
    logEvent('guide', { enabled });
  }, [guideOn, autoShutter, setStored]);
  const toggleAutoShutter = useCallback(() => {
    const next = !autoShutter;
    setStored({ enabled: guideOn, autoShutter: next }).catch(recordError);
    logEvent('guide_shutter', { enabled: next });
  }, [guideOn, autoShutter, setStored]);
  return useMemo(() => ({ guideOn, autoShutter, toggleGuide, toggleAutoShutter }), [guideOn, autoShutter, toggleGuide, toggleAutoShutter]);
}

export type GuideShutterOptions = {
  guide: Guide;
  /** The guide is on and reading frames. */
  running: boolean;
  autoShutter: boolean;
  /** Shots of a series are pending: a press cancels them as usual. */
  pending: boolean;
  /** The normal shutter action. */
  onCapture: () => void;
};

/**
 * The shutter with the guide's wait in front of it: with the waiting shutter on, a press
 * arms the camera, and the normal shutter runs once the shot has stayed lined up for
 * half a second. A press while armed disarms.
 */
export function useGuideShutter({ guide, running, autoShutter, pending, onCapture }: GuideShutterOptions): { onShutter: () => void; armed: boolean } {
  const [armed, setArmed] = useState(false);
  const [trigger] = useState(() => createArmedShutter());
  const capture = useRef(onCapture);
  useLayoutEffect(() => {
    capture.current = onCapture;
  });

  const disarm = useCallback(() => {
    trigger.disarm();
    setArmed(false);
  }, [trigger]);

  const onShutter = useCallback(() => {
    if (trigger.isArmed()) {
      disarm();
      logEvent('guide_disarmed');
      return;
    }
    if (autoShutter && running && !pending) {
      trigger.arm();
      setArmed(true);
      logEvent('guide_armed');
      return;
    }
    capture.current();
  }, [trigger, disarm, autoShutter, running, pending]);

  // Without the guide nothing could ever fire: the wait ends with it (set during render,
  // so the screen never shows a wait that is already over).
  const canWait = autoShutter && running;
  const [couldWait, setCouldWait] = useState(canWait);
  if (couldWait !== canWait) {
    setCouldWait(canWait);
    if (!canWait && armed) {
      trigger.disarm();
      setArmed(false);
    }
  }

  useEffect(() => {
    if (!armed) return undefined;
    return guide.listen((reading) => {
      if (!trigger.feed(reading ? reading.score : null, Date.now())) return;
      setArmed(false);
      capture.current();
    });
  }, [armed, guide, trigger]);

  return useMemo(() => ({ onShutter, armed }), [onShutter, armed]);
}
