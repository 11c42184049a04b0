import { FIRST_POSITION } from '../camera/cameraChoice';
import { afterEarlyPicture, openCameraEarly } from '../camera/device/web/early';
import { startAppCode } from './appCode';
import { opensOnCamera } from './earlyCamera';

// The page's first script (public/early-camera.js, linked by scripts/build-early-camera.js):
// it asks for the camera while the app's bundle is still on its way, as boot.web.ts would.
// The bundle's own copy of the early camera finds what this one opened.
try {
  void openCameraEarly(FIRST_POSITION, { show: opensOnCamera(window.location.pathname) });
} finally {
  // The bundle is read once the camera's picture shows (or none will): reading it would
  // hold that first frame back. Whatever the camera does, the app starts.
  afterEarlyPicture().then(startAppCode, startAppCode);
}
