import type { ComponentType } from 'react';

import { placeholder } from './placeholders';
import type { RouteName, ScreenProps } from './routes';

type Screens = { [R in RouteName]: ComponentType<ScreenProps<R>> };

export const SCREENS: Screens = {
  IntroPage: placeholder('IntroPage'),
  CameraPage: placeholder('CameraPage'),
  MirritPage: placeholder('MirritPage'),
  MirritsPage: placeholder('MirritsPage'),
  TemplatesPage: placeholder('TemplatesPage'),
  TemplatePage: placeholder('TemplatePage'),
};
