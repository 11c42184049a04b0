import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CatalogueEntry } from '../catalogue/types';
import type { Mirrit } from '../library/types';

export type RootStackParamList = {
  IntroPage: undefined;
  CameraPage: { overlay?: string | null; force?: number } | undefined;
  MirritPage: Mirrit;
  MirritsPage: { index?: number } | undefined;
  TemplatesPage: undefined;
  /** A link names an idea by its id alone; the screen finds the rest in the catalogue. */
  TemplatePage: CatalogueEntry | { imageId: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
