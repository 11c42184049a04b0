export { afterEarlyPicture, earlyPictureShown, openCameraEarly, stopEarlyCamera } from './web/early';
