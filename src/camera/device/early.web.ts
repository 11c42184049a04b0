export { afterEarlyPicture, openCameraEarly, stopEarlyCamera } from './web/early';
