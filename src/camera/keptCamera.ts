import { isOwnTemplatePath, parseKeptCamera, type KeptCameraPart } from '../library/schema';
import type { KeptCamera, KeptTemplate } from '../library/types';
import { PHOTO_COUNT_CHOICES, TIMER_CHOICES, type PhotoCountChoice, type TimerChoice } from './capture/constants';
import { INITIAL_TEMPLATE_STATE, type TemplateKey, type TemplateState } from './templateState';

// The camera's set-up (its template as placed, the self-timer, the photos of a series) is kept
// on the device as it changes, so a reload or the next start opens the camera as it was left.
// Only what is still here comes back: a kept template names one of the own templates, a
// catalogue picture, or the template of the photo it was shooting again.

export const TEMPLATE_GONE = 'The template you were using is gone.';

export type RestoreFacts = {
  /** The own templates in the library now. */
  ownTemplates: readonly string[];
  /** The template of the photo with this number, while that photo is in the library. */
  photoTemplate: (count: number) => string | undefined;
  /** A catalogue picture on the app's own image host. */
  isCataloguePicture: (source: string) => boolean;
};

export type RestoredCamera = {
  template: KeptTemplate | null;
  timer: TimerChoice;
  photoCount: PhotoCountChoice;
  /** The camera was taking the template picture, with no template over it. */
  templateShot: boolean;
  /** The kept template has left the library since: the person is told so. */
  gone: boolean;
  /** Parts that were kept but could not be read, or name a template the app did not give: reported, never shown. */
  refused: KeptCameraPart[];
};

function isChoice<T extends number>(choices: readonly T[], value: number): value is T {
  return (choices as readonly number[]).includes(value);
}

function withoutAgain({ again: _again, ...template }: KeptTemplate): KeptTemplate {
  return template;
}

/** The camera as kept in `stored` (the raw stored value), checked against what is here now. */
export function restoreCamera(stored: unknown, facts: RestoreFacts): RestoredCamera {
  const read = parseKeptCamera(stored);
  const refused = [...read.unreadable];
  let timer: TimerChoice = 0;
  if (read.timer !== undefined) {
    if (isChoice(TIMER_CHOICES, read.timer)) timer = read.timer;
    else refused.push('timer');
  }
  let photoCount: PhotoCountChoice = 1;
  if (read.photoCount !== undefined) {
    if (isChoice(PHOTO_COUNT_CHOICES, read.photoCount)) photoCount = read.photoCount;
    else refused.push('photoCount');
  }

  let template: KeptTemplate | null = null;
  let gone = false;
  const kept = read.template;
  if (kept) {
    // A photo still here, of this very template, vouches for it even where the template left the list.
    const shotAgain = kept.again !== undefined && facts.photoTemplate(kept.again) === kept.source;
    const own = isOwnTemplatePath(kept.source);
    const here = own ? facts.ownTemplates.includes(kept.source) : facts.isCataloguePicture(kept.source);
    if (shotAgain) template = kept;
    else if (here) template = withoutAgain(kept);
    else if (own) gone = true;
    else refused.push('template');
  }
  // A template over the camera ended the shot, whatever was kept beside it.
  const templateShot = read.templateShot === true && !kept;
  return { template, timer, photoCount, templateShot, gone, refused };
}

/** The template state a restored camera starts from. */
export function restoredState(restored: RestoredCamera): TemplateState {
  const { template, photoCount } = restored;
  const placed = template ? { templateOrientation: template.orientation, templateFlip: template.flip, templatePosition: template.position, showEdges: template.edges } : {};
  return { ...INITIAL_TEMPLATE_STATE, ...placed, photoCount };
}

/** The route's key that a restored template stands for: its source and the photo it shoots again. */
export function restoredKey(restored: RestoredCamera): TemplateKey | null {
  const { template } = restored;
  return template ? { overlay: template.source, force: undefined, again: template.again } : null;
}

function quarterTurn(orientation: number): KeptTemplate['orientation'] {
  const turns = (((Math.round(orientation / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  return ([0, 90, 180, 270] as const)[turns];
}

/**
 * What the camera keeps of what it shows: `again` only while it shoots that photo again, and
 * `templateShot` only while it takes the template picture with no template over it.
 */
export function keptCamera(source: string | null, again: number | undefined, state: TemplateState, timer: number, templateShot = false): KeptCamera {
  const template: KeptTemplate | null =
    source === null
      ? null
      : {
          source,
          orientation: quarterTurn(state.templateOrientation),
          flip: state.templateFlip,
          position: state.templatePosition,
          edges: state.showEdges,
          ...(again !== undefined ? { again } : {}),
        };
  return { template, timer, photoCount: state.photoCount, ...(templateShot && template === null ? { templateShot: true } : {}) };
}
