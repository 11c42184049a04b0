import { useCallback, useMemo } from 'react';

import type { Size } from '../ui/geometry';
import type { StoredTemplatePosition } from '../library/types';
import type { Guide } from './types';
import { useGuide } from './useGuide';
import { useGuideSettings } from './useGuideShutter';

export type CameraGuideInput = {
  /** The camera runs and a template is shown: not hidden, not being placed. */
  templateShown: boolean;
  templateUri: string | undefined;
  templateOrientation: number;
  templateFlip: boolean;
  templatePosition: StoredTemplatePosition | null | undefined;
  container: Size;
};

export type CameraGuide = ReturnType<typeof useGuideSettings> & {
  guide: Guide;
  /** The guide is on and reading frames. */
  running: boolean;
  readScore: () => number | null;
};

/** The camera screen's guide: its switches, and the comparison while it is on. */
export function useCameraGuide(input: CameraGuideInput): CameraGuide {
  const settings = useGuideSettings();
  const { templateShown, templateUri, templateOrientation, templateFlip, templatePosition, container } = input;
  const running = settings.guideOn && templateShown && Boolean(templateUri);
  const placement = useMemo(() => ({ orientation: templateOrientation, flip: templateFlip, position: templatePosition }), [templateOrientation, templateFlip, templatePosition]);
  const guide = useGuide({ enabled: running, templateUri, placement, container });
  const readScore = useCallback(() => (running ? (guide.current()?.score ?? null) : null), [running, guide]);
  return useMemo(() => ({ ...settings, guide, running, readScore }), [settings, guide, running, readScore]);
}
