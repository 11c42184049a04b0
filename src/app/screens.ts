import type { ComponentType } from 'react';

import TemplatePage from '../catalogue/TemplatePage';
import CameraPage from '../camera/CameraPage';
import TemplatesPage from '../catalogue/TemplatesPage';
import IntroPage from '../onboarding/IntroPage';
import MirritPage from '../review/MirritPage';
import MirritsPage from '../review/MirritsPage';
import type { RouteName, ScreenProps } from './routes';

type Screens = { [R in RouteName]: ComponentType<ScreenProps<R>> };

export const SCREENS: Screens = {
  IntroPage,
  CameraPage,
  MirritPage,
  MirritsPage,
  TemplatesPage,
  TemplatePage,
};
