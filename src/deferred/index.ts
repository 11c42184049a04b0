// Everything the first screen (the camera) does not show, bundled as one chunk that
// loads after it. One entry point on purpose: the web bundler moves code shared by two
// lazily loaded chunks into a common chunk that loads with the first screen.
export { default as IntroPage } from '../onboarding/IntroPage';
export { default as MirritPage } from '../review/MirritPage';
export { default as MirritsPage } from '../review/MirritsPage';
export { default as TemplatesPage } from '../catalogue/TemplatesPage';
export { default as TemplatePage } from '../catalogue/TemplatePage';
export { default as CreateSheetHost } from '../camera/CreateSheetHost';
export { default as EdgeDrawing } from '../overlay/EdgeDrawing';
export * as renderer from '../review/filterRenderer/renderer';
