import type { CaptureFacts } from './device/types';

// "Take photo" in "Create": which camera takes the template picture, and the name it is kept under.

/** The system's camera (a phone's, or a phone browser's through its file input), or the app's own live camera. */
export type TemplatePhotoWay = 'system-camera' | 'live-camera';

export type TemplatePhotoFacts = CaptureFacts & {
  /** The app's own camera has a camera to show. */
  liveCamera: boolean;
};

/**
 * Phones and phone browsers keep their system camera. A desktop browser would only open a file
 * chooser for it, so there the app's own live camera takes the picture; without any camera the
 * chooser is all there is.
 */
export function templatePhotoWay({ native, captureInput, coarsePointer, liveCamera }: TemplatePhotoFacts): TemplatePhotoWay {
  if (native || (captureInput && coarsePointer)) return 'system-camera';
  return liveCamera ? 'live-camera' : 'system-camera';
}

/** The name a template taken with the live camera is kept under (the library numbers a second one of a day). */
export function templateShotName(now: number): string {
  return `template-${new Date(now).toISOString().slice(0, 10)}.jpg`;
}
