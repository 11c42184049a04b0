import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The screens and what each is opened with. Params name things by id, never carry a
 * record: a screen finds its own and says what happens when it is gone. The names are
 * the screen names analytics reports, so they stay as they are.
 */
export type RootStackParamList = {
  /** `next`: the screens a link asked for, opened once the tour ends. */
  IntroPage: { next?: LaterRoute[] } | undefined;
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

/** A screen in a stack to open later, as a link names it. */
export type LaterRoute = { [R in Exclude<RouteName, 'IntroPage'>]: { name: R; params?: RootStackParamList[R]; path?: string } }[Exclude<RouteName, 'IntroPage'>];

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
