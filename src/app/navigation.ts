import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

type AnyNavigation = Pick<NavigationProp<RootStackParamList>, 'navigate'>;

/**
 * Goes to a route by name: back to it (dropping every route above it) when one
 * of that name is in the stack, else pushes it. The navigator's own navigate
 * only returns when asked to pop.
 */
export function navigateTo<R extends RouteName>(navigation: AnyNavigation, name: R, params?: RootStackParamList[R]): void {
  (navigation.navigate as (name: R, params: RootStackParamList[R] | undefined, options: { pop: boolean }) => void)(name, params, { pop: true });
}
