import {
  keptOpeningLists,
  readOfflineCopy,
  writeOfflineCopy,
  type CopySource,
} from './offlineCopy';
import { postApi } from './postApi';

type PostState = Parameters<typeof postApi.util.selectCachedArgsForQuery>[0];
type Dispatch = (action: ReturnType<typeof postApi.util.upsertQueryData>) => unknown;

/**
 * Shows the first page of each kept category list at once, before its first request answers:
 * that request then reads just that page again. Only lists the cache has not asked for yet
 * are filled: an answer on its way must not be taken for an old one.
 */
export async function showKeptLists(dispatch: Dispatch, state: PostState): Promise<void> {
  const asked = postApi.util.selectCachedArgsForQuery(state, 'postList');
  const shown = keptOpeningLists().filter(
    ({ arg }) => !asked.some((each) => each.category === arg.category && each.scope === arg.scope),
  );
  await Promise.all(
    shown.map(({ arg, data }) =>
      Promise.resolve(dispatch(postApi.util.upsertQueryData('postList', arg, data))),
    ),
  );
}

interface KeptStore {
  getState(): CopySource;
  dispatch: Dispatch;
  subscribe(listener: () => void): () => void;
}

/** How long the cache stays still before the copy is written: not at every page while scrolling. */
const WRITE_DELAY_MS = 2000;

/**
 * Reads the kept copy, shows its category lists, then keeps the copy up to date with what the
 * cache answers and with the login (a logout drops the personal lists from it).
 */
export function keepOfflineCopy(store: KeptStore): void {
  let ready = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let seen: [unknown, unknown] = [undefined, undefined];
  const schedule = () => {
    if (!ready) return;
    const state = store.getState();
    if (seen[0] === state.baseAPI.queries && seen[1] === state.currentUser.isLoggedIn) return;
    seen = [state.baseAPI.queries, state.currentUser.isLoggedIn];
    clearTimeout(timer);
    timer = setTimeout(() => void writeOfflineCopy(store.getState()), WRITE_DELAY_MS);
  };
  void readOfflineCopy()
    .then(() => showKeptLists(store.dispatch, store.getState() as unknown as PostState))
    .finally(() => {
      ready = true;
      schedule();
    });
  store.subscribe(schedule);
}
