import { type Dispatch, useCallback, useReducer, useState } from 'react';

import type { TemplatePosition } from '../../library/types';
import { logEvent } from '../../platform/analytics';
import {
  INITIAL_TEMPLATE_STATE,
  isNewTemplate,
  nextOrientation,
  templateReducer,
  type TemplateAction,
  type PhotoPlacement,
  type TemplateKey,
  type TemplateState,
} from '../templateState';

export type TemplateControls = {
  template: TemplateState;
  dispatch: Dispatch<TemplateAction>;
  onRotate: () => void;
  onFlip: () => void;
  onEdges: () => void;
  onToggleHidden: () => void;
  onPan: () => void;
  onPanSet: (position: TemplatePosition) => void;
  onPanCancel: () => void;
  onPhotoCount: (count: number) => void;
};

/** Where a camera that comes back as it was left starts: the template state and the route key it stands for. */
export type TemplateStart = { state: TemplateState; key: TemplateKey | null };

/**
 * Runs a change that is kept on the device: `apply` once it is stored, never when storing failed.
 * Without one, changes apply at once.
 */
export type KeepChange = (action: TemplateAction, apply: () => void) => void;

const APPLY_NOW: KeepChange = (_action, apply) => apply();

/**
 * The template's state over the camera, reset in the same render that brings a new
 * template: to the placement of the photo it is shot again for (`againFrom`), or the default.
 * A camera restored from the device starts from `start` and resets only for a template
 * other than the one it restored.
 */
export function useTemplateControls(
  overlay: string | null | undefined,
  force: number | undefined,
  again: number | undefined,
  againFrom: PhotoPlacement | null,
  start: TemplateStart | null = null,
  keep: KeepChange = APPLY_NOW,
): TemplateControls {
  const [template, dispatch] = useReducer(templateReducer, start?.state ?? INITIAL_TEMPLATE_STATE);
  const [seenKey, setSeenKey] = useState<TemplateKey | null>(start?.key ?? null);
  if (seenKey === null || seenKey.overlay !== overlay || seenKey.force !== force || seenKey.again !== again) {
    const next = { overlay, force, again };
    if (isNewTemplate(seenKey, next)) dispatch(againFrom ? { type: 'reset', from: againFrom } : { type: 'reset' });
    setSeenKey(next);
  }
  const { overlayDisabled, templateOrientation } = template;

  // What is kept on the device shows once it is stored.
  const kept = useCallback((action: TemplateAction) => keep(action, () => dispatch(action)), [keep]);
  const onRotate = useCallback(() => {
    if (overlayDisabled) return;
    kept({ type: 'rotate' });
    logEvent('orientation', { orientation: nextOrientation(templateOrientation) });
  }, [overlayDisabled, templateOrientation, kept]);
  const onFlip = useCallback(() => {
    if (overlayDisabled) return;
    kept({ type: 'flip' });
    logEvent('flip_template');
  }, [overlayDisabled, kept]);
  const onEdges = useCallback(() => {
    if (overlayDisabled) return;
    kept({ type: 'toggleEdges' });
    logEvent('show_edges');
  }, [overlayDisabled, kept]);
  const onToggleHidden = useCallback(() => dispatch({ type: 'toggleHidden' }), []);
  const onPan = useCallback(() => dispatch({ type: 'togglePan' }), []);
  const onPanSet = useCallback((position: TemplatePosition) => kept({ type: 'panSet', position }), [kept]);
  const onPanCancel = useCallback(() => dispatch({ type: 'panCancel' }), []);
  const onPhotoCount = useCallback((count: number) => kept({ type: 'setPhotoCount', photoCount: count }), [kept]);

  return { template, dispatch, onRotate, onFlip, onEdges, onToggleHidden, onPan, onPanSet, onPanCancel, onPhotoCount };
}
