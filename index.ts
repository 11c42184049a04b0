// On phones gestures and animation must be set up before anything else loads.
import './src/app/nativeSetup';

import { registerApp } from './src/app/register';

registerApp();
