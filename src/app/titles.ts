// The page title of each screen, shown in the browser's tab and its history. Route names
// stay what analytics reports; people read these.

const APP = 'mirrited';

const SCREEN_TITLES: Record<string, string> = {
  IntroPage: 'Welcome',
  CameraPage: 'Camera',
  MirritsPage: 'Photos',
  TemplatesPage: 'Ideas',
  TemplatePage: 'Idea',
};

/** The document title for a route; `screenTitle` is what the screen itself says it shows. */
export function pageTitle(route: { name: string; params?: object } | undefined, screenTitle?: unknown): string {
  if (!route) return APP;
  const params = (route.params ?? {}) as Record<string, unknown>;
  let title = SCREEN_TITLES[route.name];
  if (route.name === 'MirritPage') {
    title = typeof params.count === 'number' && Number.isInteger(params.count) ? `Photo ${params.count}` : 'Photo';
  } else if (route.name === 'TemplatePage' && typeof screenTitle === 'string' && screenTitle.trim() !== '') {
    title = screenTitle.trim();
  }
  return title ? `${title} – ${APP}` : APP;
}
