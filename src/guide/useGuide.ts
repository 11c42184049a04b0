/*
 * Connects the web engine to React under the same Guide shape as on phones. One engine lives as
 * long as the component, and its callback turns each result into a reading for the shared values,
 * the stored latest reading and the listeners. Effects pass the template and the on/off state down
 * to the engine, while feed hands it the preview's video element.
 */
import { useEffect, useMemo, useState } from 'react';
import { useSharedValue } from 'react-native-reanimated';

import { countRender } from '../platform/testProbes';
import { hintFor, type HintKey } from './hint';
import type { Guide, GuideInput, GuideReading } from './types';
import { webGuideSupported, WebGuideEngine } from './webEngine';

/** The guide on the web: a Worker compares small frames of the preview's video. */
export function useGuide(input: GuideInput): Guide {
  const score = useSharedValue(-1);
  const hint = useSharedValue<HintKey | 'none'>('none');
  // Built in a state initializer, so the engine, the listener set and the latest reading are made
  // once and shared by the closures below, without a render per reading.
  const [hub] = useState(() => {
    const listeners = new Set<(reading: GuideReading | null) => void>();
    let latest: GuideReading | null = null;
    const engine = new WebGuideEngine((result) => {
      // Test builds count the readings, so a browser test can wait for a number of them.
      if (result) countRender('GuideReading');
      latest = result ? { score: result.score, hint: hintFor({ ...result, shift: { x: result.shiftX, y: result.shiftY } }), at: Date.now() } : null;
      score.set(latest ? latest.score : -1);
      hint.set(latest ? latest.hint : 'none');
      for (const listener of [...listeners]) listener(latest);
    });
    return {
      engine,
      read: (): GuideReading | null => latest,
      listen(listener: (reading: GuideReading | null) => void) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
  });
  const available = useMemo(() => webGuideSupported(), []);
  const { engine } = hub;

  useEffect(() => () => engine.dispose(), [engine]);

  const { templateUri, container, placement, enabled } = input;
  const { orientation, flip, position } = placement;
  const { width, height } = container;
  // The template's maps are made once per placement, and only while the guide runs.
  const running = available && enabled;
  // Declared before the enabling effect, so on a start the engine has its template request before
  // it is switched on. A missing picture or a container not yet measured, with width 0, sends
  // null, which clears the template.
  useEffect(() => {
    if (!running) return;
    engine.setTemplate(templateUri && width > 0 && height > 0 ? { uri: templateUri, placement: { orientation, flip, position }, container: { width, height } } : null);
  }, [running, engine, templateUri, orientation, flip, position, width, height]);

  useEffect(() => {
    engine.setEnabled(running);
  }, [running, engine]);

  const feed = useMemo(() => ({ attachVideo: (video: HTMLVideoElement, mirrored: boolean) => engine.attachVideo(video, mirrored) }), [engine]);
  return useMemo(() => ({ available, score, hint, feed, current: hub.read, listen: hub.listen }), [available, score, hint, feed, hub]);
}
