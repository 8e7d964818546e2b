/*
 * Turns an address into the name and parameters of the screen it would open, without navigating.
 * The path is parsed into nested navigator states, which are then followed down to the deepest
 * route.
 */
import { getStateFromPath, LinkingContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import type { RouteName } from './routes';

export interface AddressTarget {
  name: RouteName;
  params?: object;
}

interface ReadState {
  index?: number;
  routes: { name: string; params?: object; state?: ReadState }[];
}

/**
 * A parsed state may lack an index; -1 then takes the last route, so Index followed by Login gives
 * Login. An empty state gives undefined.
 */
function innermost(state: ReadState | undefined): AddressTarget | undefined {
  const route = state?.routes.at(state.index ?? -1);
  if (!route) return undefined;
  return route.state
    ? innermost(route.state)
    : { name: route.name as RouteName, params: route.params };
}

/** Reads an address, as the app's links read it now, into the screen it opens. */
export function useAddressTarget(): (path: string) => AddressTarget | undefined {
  const { options } = useContext(LinkingContext);
  return useCallback(
    (path: string) =>
      innermost(
        (options?.getStateFromPath ?? getStateFromPath)(path, options?.config) as
          ReadState | undefined,
      ),
    [options],
  );
}
