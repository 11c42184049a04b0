import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Goes to a route by name: back to it (dropping every route above it) when one
 * of that name is in the stack, else pushes it. The navigator's own navigate
 * only returns when asked to pop.
 */
export function navigateTo<P extends ParamListBase, R extends keyof P & string>(navigation: Pick<NavigationProp<P>, 'navigate'>, name: R, params?: P[R]): void {
  (navigation.navigate as (name: R, params: P[R] | undefined, options: { pop: boolean }) => void)(name, params, { pop: true });
}
