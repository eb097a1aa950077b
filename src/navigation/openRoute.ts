import type { RootNavigation, RootStackParamList } from './types';

type RouteArgs<R extends keyof RootStackParamList> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/**
 * Opens a route the one way every screen does: if the route is already on the stack, go back
 * to that entry and hand it the new parameters; otherwise push it.
 */
export function openRoute<R extends keyof RootStackParamList>(
  navigation: Pick<RootNavigation, 'navigate'>,
  name: R,
  ...args: RouteArgs<R>
): void {
  const [params] = args;
  // React Navigation 7 only returns to an existing entry when asked to with `pop`.
  (navigation.navigate as (name: R, params: RootStackParamList[R] | undefined, options: { pop: boolean }) => void)(
    name,
    params,
    { pop: true },
  );
}
