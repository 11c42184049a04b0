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

/**
 * The template's state over the camera, reset in the same render that brings a new
 * template: to the placement of the photo it is shot again for (`againFrom`), or the default.
 */
export function useTemplateControls(overlay: string | null | undefined, force: number | undefined, again: number | undefined, againFrom: PhotoPlacement | null): TemplateControls {
  const [template, dispatch] = useReducer(templateReducer, INITIAL_TEMPLATE_STATE);
  const [seenKey, setSeenKey] = useState<TemplateKey | null>(null);
  if (seenKey === null || seenKey.overlay !== overlay || seenKey.force !== force || seenKey.again !== again) {
    const next = { overlay, force, again };
    if (isNewTemplate(seenKey, next)) dispatch(againFrom ? { type: 'reset', from: againFrom } : { type: 'reset' });
    setSeenKey(next);
  }
  const { overlayDisabled, templateOrientation } = template;

  const onRotate = useCallback(() => {
    if (overlayDisabled) return;
    dispatch({ type: 'rotate' });
    logEvent('orientation', { orientation: nextOrientation(templateOrientation) });
  }, [overlayDisabled, templateOrientation]);
  const onFlip = useCallback(() => {
    if (overlayDisabled) return;
    dispatch({ type: 'flip' });
    logEvent('flip_template');
  }, [overlayDisabled]);
  const onEdges = useCallback(() => {
    if (overlayDisabled) return;
    dispatch({ type: 'toggleEdges' });
    logEvent('show_edges');
  }, [overlayDisabled]);
  const onToggleHidden = useCallback(() => dispatch({ type: 'toggleHidden' }), []);
  const onPan = useCallback(() => dispatch({ type: 'togglePan' }), []);
  const onPanSet = useCallback((position: TemplatePosition) => dispatch({ type: 'panSet', position }), []);
  const onPanCancel = useCallback(() => dispatch({ type: 'panCancel' }), []);
  const onPhotoCount = useCallback((count: number) => dispatch({ type: 'setPhotoCount', photoCount: count }), []);

  return { template, dispatch, onRotate, onFlip, onEdges, onToggleHidden, onPan, onPanSet, onPanCancel, onPhotoCount };
}
