import type { ComponentType } from 'react';

import { Platform } from 'react-native';

import CameraScreen from '../camera/CameraScreen';
import { preloadIntroPicture } from '../onboarding/preloadIntro';
import { lazyComponent } from '../ui/lazyComponent';
import type { RouteName, ScreenProps } from './routes';

type Screens = { [R in RouteName]: ComponentType<ScreenProps<R>> };

// The camera is the first screen; every other screen's code loads on its first visit,
// or before, once the first screen is up (preloadScreens). The intro, a new visitor's first
// screen, comes in a small file of its own, without the rest.
const intro = lazyComponent<ScreenProps<'IntroPage'>>(() => import('../onboarding/IntroPage').then((page) => page.default));
const mirrit = lazyComponent<ScreenProps<'MirritPage'>>(() => import('../deferred').then((parts) => parts.MirritPage));
const mirrits = lazyComponent<ScreenProps<'MirritsPage'>>(() => import('../deferred').then((parts) => parts.MirritsPage));
const templates = lazyComponent<ScreenProps<'TemplatesPage'>>(() => import('../deferred').then((parts) => parts.TemplatesPage));
const template = lazyComponent<ScreenProps<'TemplatePage'>>(() => import('../deferred').then((parts) => parts.TemplatePage));

// A new visitor's first screen is the intro: in the browser its code and first picture are
// fetched while the library opens, not once it has (a few kilobytes, kept for a return visit).
if (Platform.OS === 'web') {
  void intro.preload();
  preloadIntroPicture();
}

export const SCREENS: Screens = {
  IntroPage: intro.Component,
  CameraPage: CameraScreen,
  MirritPage: mirrit.Component,
  MirritsPage: mirrits.Component,
  TemplatesPage: templates.Component,
  TemplatePage: template.Component,
};

/** Loads the other screens' code, e.g. while the first screen is idle. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([intro, mirrits, templates, mirrit, template].map((screen) => screen.preload()));
}

const PRELOAD_AFTER_MS = 2500;

/** Preloads the other screens once the first one has had its time: a while after start, when the page is idle. */
export function schedulePreloadScreens(): void {
  setTimeout(() => {
    const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }).requestIdleCallback;
    if (idle) idle(() => void preloadScreens(), { timeout: 2000 });
    else void preloadScreens();
  }, PRELOAD_AFTER_MS);
}
