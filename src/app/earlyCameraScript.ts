import { FIRST_POSITION } from '../camera/cameraChoice';
import { openCameraEarly } from '../camera/device/web/early';
import { opensOnCamera } from './earlyCamera';

// The page's first script (public/early-camera.js, linked by scripts/build-early-camera.js):
// it asks for the camera while the app's bundle is still on its way, as boot.web.ts would.
// The bundle's own copy of the early camera finds what this one opened.
void openCameraEarly(FIRST_POSITION, { show: opensOnCamera(window.location.pathname) });
