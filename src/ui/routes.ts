import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The screens and what each is opened with. Params name things by id, never carry a
 * record: a screen finds its own and says what happens when it is gone. The names are
 * the screen names analytics reports, so they stay as they are.
 */
export type RootStackParamList = {
  IntroPage: undefined;
  /** `again`: the number of the photo whose template and placement the camera starts from. */
  CameraPage: { overlay?: string | null; force?: number; again?: number } | undefined;
  /** A photo by its number. */
  MirritPage: { count: number };
  MirritsPage: { index?: number } | undefined;
  TemplatesPage: undefined;
  /** An idea or an own template by its id. */
  TemplatePage: { imageId: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
