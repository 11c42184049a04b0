// Type checking and tests resolve the camera here; bundlers pick the .native or
// .web twin. VisionCamera must never reach the web bundle, so this re-exports the web side.
export * from './index.web';
