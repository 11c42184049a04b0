import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import CameraScreen from '../camera/CameraScreen';
import type { FirstRunTourProps } from '../onboarding/firstRunTour';
import { preloadIntroPicture } from '../onboarding/preloadIntro';
import { lazyComponent } from '../ui/lazyComponent';
import type { RouteName, ScreenProps } from '../ui/routes';
import { loadDeferred } from './deferredCode';

type Screens = { [R in RouteName]: ComponentType<ScreenProps<R>> };

// The camera is the first screen; every other screen's code loads on its first visit,
// or before, once the first screen is up (preloadScreens). The intro, a new visitor's first
// screen, comes in a small file of its own, without the rest.
const intro = lazyComponent<ScreenProps<'IntroPage'>>(() => import('../onboarding/IntroPage').then((page) => page.default));
// A first run's tour, shown while the library opens: the same file.
export const FirstRunTour = lazyComponent<FirstRunTourProps>(() => import('../onboarding/IntroPage').then((page) => page.FirstRunTour));
const viewer = lazyComponent<ScreenProps<'MirritPage'>>(() => loadDeferred().then((parts) => parts.PhotoViewer));
const grid = lazyComponent<ScreenProps<'MirritsPage'>>(() => loadDeferred().then((parts) => parts.PhotoGrid));
const catalogue = lazyComponent<ScreenProps<'TemplatesPage'>>(() => loadDeferred().then((parts) => parts.IdeaCatalogue));
const detail = lazyComponent<ScreenProps<'TemplatePage'>>(() => loadDeferred().then((parts) => parts.IdeaDetail));

// A new visitor's first screen is the intro: in the browser its code and first picture are
// fetched while the library opens, not once it has (a few kilobytes, kept for a return visit).
if (Platform.OS === 'web') {
  void intro.preload();
  preloadIntroPicture();
}

/** The component of each route; the route names are the screen names analytics reports. */
export const SCREENS: Screens = {
  IntroPage: intro.Component,
  CameraPage: CameraScreen,
  MirritPage: viewer.Component,
  MirritsPage: grid.Component,
  TemplatesPage: catalogue.Component,
  TemplatePage: detail.Component,
};

/** Loads the other screens' code, e.g. while the first screen is idle. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([intro, grid, catalogue, viewer, detail].map((screen) => screen.preload()));
}

const PRELOAD_AFTER_MS = 2500;

/**
 * Preloads the other screens once the first one has had its time: a while after start, when the
 * page is idle, or at the first press or key before then (the screen it opens is then read while
 * the finger is still down).
 */
export function schedulePreloadScreens(): void {
  if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
    const early = (): void => {
      document.removeEventListener('pointerdown', early, true);
      document.removeEventListener('keydown', early, true);
      void preloadScreens();
    };
    document.addEventListener('pointerdown', early, true);
    document.addEventListener('keydown', early, true);
  }
  setTimeout(() => {
    const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }).requestIdleCallback;
    if (idle) idle(() => void preloadScreens(), { timeout: 2000 });
    else void preloadScreens();
  }, PRELOAD_AFTER_MS);
}
