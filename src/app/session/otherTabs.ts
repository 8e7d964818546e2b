import { holdSession, watchOtherTabs } from '../../platform/sessionTabs';
import type { AppStore } from '../store';
import { getToken } from './currentUserSlice';
import { Logout } from './logout';
import { takeLogin } from './signIn';

/**
 * Shares this tab's session with the browser's other tabs (a phone has none): the token this
 * tab holds is handed to a tab that starts without one, a login in another tab is taken here
 * too, and a logout there ends the session here. Returns the function that stops sharing.
 */
export function shareSessionWithOtherTabs(store: AppStore): () => void {
  let token: string | undefined;
  const follow = () => {
    const now = getToken(store.getState());
    if (now === token) return;
    token = now;
    holdSession(now);
  };
  follow();
  const unsubscribe = store.subscribe(follow);
  const stopWatching = watchOtherTabs((news) => {
    const mine = getToken(store.getState());
    if (news.kind === 'logout') {
      if (mine !== undefined) void store.dispatch(Logout());
    } else if (news.record.token !== mine) {
      takeLogin(news.record)(store.dispatch);
    }
  });
  return () => {
    unsubscribe();
    stopWatching();
  };
}
