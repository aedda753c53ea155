// The hook side of the route table (apart, so that the table loads in plain Node).
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { routeOf, routeParams, type RouteName, type RouteParams } from './routes';

/** The current screen's parameters of the named route, sanitised by `routeParams`. */
export function useRouteParams<N extends RouteName>(name: N): RouteParams<N> {
  const raw = useLocalSearchParams();
  const route = routeOf(name);
  // The router may hand a new object with the same values on each render; the screen gets one per change.
  const key = JSON.stringify(routeParams(route, raw));
  return useMemo(() => JSON.parse(key) as RouteParams<N>, [key]);
}
