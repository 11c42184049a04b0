export { openCameraEarly, stopEarlyCamera } from './web/early';
