import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { failed } from '../../library/failures';
import { useMirrit } from '../../library/hooks';
import { setStoredValue } from '../../library/store';
import type { KeptCamera, Mirrit } from '../../library/types';
import { recordError } from '../../platform/analytics';
import type { ScreenProps } from '../../ui/routes';
import type { TimerChoice } from '../capture';
import { keptCamera, restoredKey, restoredState, type RestoredCamera } from '../keptCamera';
import { readKeptCamera } from '../restoredCamera';
import { photoShotAgain, templateReducer, templateSource, type TemplateAction, type TemplateState } from '../templateState';
import { useTemplateControls, type TemplateControls } from './useTemplateControls';

export type CameraSetup = {
  /** The template over the camera; null for none. */
  source: string | null;
  /** The photo the camera shoots again, while it does. */
  shotAgain: Mirrit | null;
  controls: TemplateControls;
  timer: number;
  onTimer: (timer: TimerChoice) => void;
  /** Takes the template off the camera. */
  clearTemplate: () => void;
  /** Ends shooting a photo again: the template stays, at its own placement. */
  clearAgain: () => void;
  chooseTemplate: (path: string) => void;
  /** The camera takes the template picture (its own live camera, on a desktop browser). */
  templateShot: boolean;
  /** Starts or ends the template picture, once that is stored. */
  setTemplateShot: (shooting: boolean) => void;
};

type Navigation = ScreenProps<'CameraPage'>['navigation'];
type Params = ScreenProps<'CameraPage'>['route']['params'];

/** What the screen shows of what is kept. */
type Shown = { source: string | null; again: number | undefined; template: TemplateState; timer: number; templateShot: boolean };

function keptOf(shown: Shown): KeptCamera {
  return keptCamera(shown.source, shown.again, shown.template, shown.timer, shown.templateShot);
}

/**
 * The camera's template, its placement and the timer, kept on the device so that a reload or
 * the next start opens the camera as it was left. The route names a template when another
 * screen chose one; without one there the camera comes back as kept. A change made on the
 * camera shows once it is stored; a template another screen chose is stored as it shows.
 */
export function useCameraSetup(params: Params, navigation: Navigation, given: RestoredCamera | undefined): CameraSetup {
  const [restored] = useState(() => given ?? readKeptCamera());
  // The route's template wins; the kept one stands in only where the route names none.
  const fromRoute = params?.overlay !== undefined;
  const [start] = useState(() => ({ state: restoredState(restored), key: fromRoute ? null : restoredKey(restored) }));
  const overlay = fromRoute ? params?.overlay : (start.key?.overlay ?? null);
  const again = fromRoute ? params?.again : start.key?.again;
  const force = fromRoute ? params?.force : undefined;
  const source = templateSource(overlay);

  // Only the photo it continues: a new photo must not render the whole screen again.
  const againPhoto = useMirrit(again);
  const shotAgain = useMemo(() => photoShotAgain(againPhoto ? [againPhoto] : [], again, overlay), [againPhoto, again, overlay]);
  const [timer, setTimer] = useState<number>(restored.timer);
  // Only where the camera comes back without a template: one named in the route ends it.
  const [templateShot, setShot] = useState(() => restored.templateShot && !fromRoute);

  // What was last stored, or found at the start; a write goes out only for something else, so
  // what was found is left as it is until the person changes something.
  const [found] = useState(() => JSON.stringify(keptCamera(restored.template?.source ?? null, restored.template?.again, start.state, restored.timer, restored.templateShot)));
  const stored = useRef(found);
  const failing = useRef(false);
  const keep = useCallback(async (kept: KeptCamera): Promise<boolean> => {
    const text = JSON.stringify(kept);
    if (text === stored.current) return true;
    try {
      await setStoredValue('camera', kept);
      stored.current = text;
      failing.current = false;
      return true;
    } catch (error) {
      // Told once while the store keeps failing, not for every tap.
      if (failing.current) recordError(error);
      else failed('keepCamera', error);
      failing.current = true;
      return false;
    }
  }, []);

  // The screen as last drawn, and as each stored change leaves it until it is drawn.
  const shown = useRef<Shown | null>(null);
  const queue = useRef<Promise<void>>(Promise.resolve());
  /** Stores what `step` makes of the screen, then `apply`s it; one change after another. */
  const change = useCallback(
    (step: (current: Shown) => Shown, apply: () => void) => {
      queue.current = queue.current.then(async () => {
        const before = shown.current;
        if (!before) return;
        const next = step(before);
        if (!(await keep(keptOf(next)))) return;
        // A template chosen meanwhile is not turned by a press meant for the one before.
        if (shown.current?.template.resets !== before.template.resets) return;
        shown.current = next;
        apply();
      });
    },
    [keep],
  );
  const keepAction = useCallback(
    (action: TemplateAction, apply: () => void) => change((current) => ({ ...current, template: templateReducer(current.template, action) }), apply),
    [change],
  );

  const controls = useTemplateControls(overlay, force, again, shotAgain, start, keepAction);
  const now: Shown = { source, again: shotAgain?.count, template: controls.template, timer, templateShot };
  useLayoutEffect(() => {
    shown.current = now;
  });

  // A template another screen chose or a photo shot again (route changes): stored as shown.
  const keptNow = JSON.stringify(keptOf(now));
  useEffect(() => {
    queue.current = queue.current.then(async () => {
      if (shown.current) await keep(keptOf(shown.current));
    });
  }, [keptNow, keep]);

  const onTimer = useCallback(
    (next: TimerChoice) =>
      change(
        (current) => ({ ...current, timer: next }),
        () => setTimer(next),
      ),
    [change],
  );
  const clearTemplate = useCallback(
    () =>
      change(
        (current) => ({ ...current, source: null, again: undefined }),
        () => navigation.setParams({ overlay: null, again: undefined }),
      ),
    [change, navigation],
  );
  const clearAgain = useCallback(
    () =>
      change(
        (current) => ({ ...current, again: undefined, template: templateReducer(current.template, { type: 'reset' }) }),
        // A restored template is named in the route from now on, as a chosen one is.
        () => navigation.setParams(fromRoute ? { again: undefined } : { overlay: source, again: undefined }),
      ),
    [change, navigation, fromRoute, source],
  );
  const chooseTemplate = useCallback(
    (path: string) =>
      change(
        // The template picture ends with the template it made.
        (current) => ({ ...current, source: path, again: undefined, template: templateReducer(current.template, { type: 'reset' }), templateShot: false }),
        () => {
          setShot(false);
          navigation.setParams({ overlay: path, again: undefined });
        },
      ),
    [change, navigation],
  );

  const setTemplateShot = useCallback(
    (shooting: boolean) =>
      change(
        (current) => ({ ...current, templateShot: shooting }),
        () => setShot(shooting),
      ),
    [change],
  );

  return { source, shotAgain, controls, timer, onTimer, clearTemplate, clearAgain, chooseTemplate, templateShot, setTemplateShot };
}
