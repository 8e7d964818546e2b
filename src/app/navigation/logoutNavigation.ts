import { createListenerMiddleware } from '@reduxjs/toolkit';

import { Logout } from '../session/logout';
import { resetStackTo } from './navigationRef';

/**
 * The navigation's side of a logout, wherever it came from (the drawer, a 401, another tab): the
 * login screen alone on the stack. The session code ends the session and navigates nowhere.
 */
export const logoutNavigation = createListenerMiddleware();

logoutNavigation.startListening({
  actionCreator: Logout.fulfilled,
  effect: () => resetStackTo('Login'),
});
