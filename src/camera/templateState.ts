import type { Mirrit, StoredTemplatePosition, TemplatePosition } from '../library/types';

// The camera screen's template state and how each control changes it.

export type TemplateState = {
  templateOrientation: number;
  templateFlip: boolean;
  /** Set by a kept placement (the current record version) or taken from a photo shot again (as it was stored). */
  templatePosition: StoredTemplatePosition | null;
  panMode: boolean;
  showEdges: boolean;
  overlayDisabled: boolean;
  photoCount: number;
  /** Counts resets, so the shutter can drop what it had scheduled for the old template. */
  resets: number;
};

export const INITIAL_TEMPLATE_STATE: TemplateState = {
  templateOrientation: 0,
  templateFlip: false,
  templatePosition: null,
  panMode: false,
  showEdges: false,
  overlayDisabled: false,
  photoCount: 1,
  resets: 0,
};

/** How a photo's template lay over the camera: what "shoot again" starts from. */
export type PhotoPlacement = Pick<Mirrit, 'templateOrientation' | 'templateFlip' | 'templatePosition'>;

export type TemplateAction =
  | { type: 'reset'; from?: PhotoPlacement }
  | { type: 'toggleHidden' }
  | { type: 'togglePan' }
  | { type: 'rotate' }
  | { type: 'flip' }
  | { type: 'toggleEdges' }
  | { type: 'panSet'; position: TemplatePosition }
  | { type: 'panCancel' }
  | { type: 'setPhotoCount'; photoCount: number };

export function nextOrientation(orientation: number): number {
  return (orientation + 90) % 360;
}

export function templateReducer(state: TemplateState, action: TemplateAction): TemplateState {
  switch (action.type) {
    case 'reset': {
      const from = action.from;
      const placed = from ? { templateOrientation: from.templateOrientation, templateFlip: from.templateFlip, templatePosition: from.templatePosition ?? null } : {};
      return { ...INITIAL_TEMPLATE_STATE, ...placed, resets: state.resets + 1 };
    }
    case 'toggleHidden':
      return { ...state, overlayDisabled: !state.overlayDisabled };
    case 'setPhotoCount':
      return { ...state, photoCount: action.photoCount };
    case 'panSet':
      return { ...state, templatePosition: action.position, panMode: false };
    case 'panCancel':
      return { ...state, panMode: false };
    default:
      break;
  }
  // A hidden template cannot be placed, turned, mirrored or drawn as edges.
  if (state.overlayDisabled) return state;
  switch (action.type) {
    case 'togglePan':
      return { ...state, panMode: !state.panMode };
    case 'rotate':
      // A turned template starts again from the default placement.
      return { ...state, templateOrientation: nextOrientation(state.templateOrientation), templatePosition: null };
    case 'flip':
      return { ...state, templateFlip: !state.templateFlip };
    case 'toggleEdges':
      return { ...state, showEdges: !state.showEdges };
  }
}

/** The route's template source; absent, null or empty means none. */
export function templateSource(overlay: string | null | undefined): string | null {
  return typeof overlay === 'string' && overlay.length > 0 ? overlay : null;
}

export type TemplateKey = { overlay: string | null | undefined; force: number | undefined; again?: number | undefined };

/**
 * A reset is due when the screen first shows a template, and whenever the route's
 * `overlay`, `force` or `again` changes while a template is given. Clearing resets nothing.
 */
export function isNewTemplate(previous: TemplateKey | null, next: TemplateKey): boolean {
  if (templateSource(next.overlay) === null) return false;
  if (previous === null) return true;
  return templateSource(previous.overlay) !== templateSource(next.overlay) || previous.force !== next.force || previous.again !== next.again;
}

/**
 * The photo a "shoot again" continues: the one numbered `again`, while the camera shows
 * that photo's template. Null for none, for a photo that is gone, or for another template.
 */
export function photoShotAgain(mirrits: readonly Mirrit[], again: number | undefined, overlay: string | null | undefined): Mirrit | null {
  if (again === undefined) return null;
  const source = templateSource(overlay);
  const photo = mirrits.find((mirrit) => mirrit.count === again);
  return photo && source !== null && photo.templateUri === source ? photo : null;
}

export function againText(count: number): string {
  return `Again: photo ${count}`;
}
