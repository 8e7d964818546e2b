import { lazy, type ComponentType } from 'react';

import { HomeScreen } from '../../screens/browse/HomeScreen';
import { stackRoutes, type RouteName } from './routes';

// The browser loads the code of the other screens (with the form, date and drop-down libraries
// only they use) when one of them is first shown, all in one go: the first download holds the
// home screen, which every visit starts on. The stack shows a spinner while they load.
const screenTable = () => import('./screenTable');

function onDemand(route: RouteName): ComponentType {
  return lazy(() => screenTable().then((module) => ({ default: module.screens[route] })));
}

/** The screen shown by each route of the stack. */
export const screens = Object.fromEntries(
  stackRoutes.map(({ name }) => [name, name === 'Index' ? HomeScreen : onDemand(name)]),
) as Record<RouteName, ComponentType>;
