// The tabs of one browser share one login. The token lives in each tab's sessionStorage (never
// in localStorage), so a tab that starts without it asks the open tabs, which hand it over on a
// BroadcastChannel of the site's own; a tab that holds a session also holds a shared Web Lock,
// so that a starting tab knows at once whether any tab has one to give.

/** What one tab tells the others of the session. */
export type TabNews =
  | { kind: 'logout' }
  | { kind: 'login'; record: { id: number; token: string; [field: string]: unknown } };

/** What the other tabs hold: a session's token, surely none, or no answer to be had. */
export type OtherTabs = { token: string } | 'none' | 'unsure';

type Message = TabNews | { kind: 'ask' } | { kind: 'answer'; token: string };

const NAME = 'tavimo-session';
/** A tab that holds the session answers at once; one the browser froze may never. */
const ANSWER_MS = 3000;

let channel: BroadcastChannel | undefined;
/** The token this tab holds, which it hands to a tab that asks. */
let held: string | undefined;
interface SessionLock {
  wanted: boolean;
  release?: () => void;
}
let lock: SessionLock | undefined;

function shared(): BroadcastChannel | undefined {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(NAME);
  channel.addEventListener('message', (event: MessageEvent<Message>) => {
    if (event.data.kind === 'ask' && held) channel?.postMessage({ kind: 'answer', token: held });
  });
  return channel;
}

/** Whether some tab holds the session lock; undefined where the browser has no Web Locks. */
async function sessionLockHeld(): Promise<boolean | undefined> {
  if (!navigator.locks?.query) return undefined;
  const { held: locks = [] } = await navigator.locks.query();
  return locks.some((each) => each.name === NAME);
}

/** The session of another tab of this browser, for a tab that starts without a token. */
export async function askOtherTabs(): Promise<OtherTabs> {
  const tabs = shared();
  if (!tabs) return 'unsure';
  if ((await sessionLockHeld()) === false) return 'none';
  return new Promise((settle) => {
    const answered = (event: MessageEvent<Message>) => {
      if (event.data.kind === 'answer') done({ token: event.data.token });
    };
    const timer = setTimeout(() => done('unsure'), ANSWER_MS);
    const done = (answer: OtherTabs) => {
      clearTimeout(timer);
      tabs.removeEventListener('message', answered);
      settle(answer);
    };
    tabs.addEventListener('message', answered);
    tabs.postMessage({ kind: 'ask' } satisfies Message);
  });
}

/** The token this tab now holds (none after a logout): it answers for it, and holds the lock. */
export function holdSession(token: string | undefined): void {
  held = token;
  shared();
  if (token && !lock && navigator.locks) {
    const own: SessionLock = { wanted: true };
    lock = own;
    void navigator.locks.request(NAME, { mode: 'shared' }, () =>
      own.wanted ? new Promise<void>((release) => (own.release = release)) : undefined,
    );
  } else if (!token && lock) {
    lock.wanted = false;
    lock.release?.();
    lock = undefined;
  }
}

export function tellOtherTabs(news: TabNews): void {
  shared()?.postMessage(news satisfies Message);
}

/** Calls `listener` with what the other tabs tell; returns the function that stops listening. */
export function watchOtherTabs(listener: (news: TabNews) => void): () => void {
  const tabs = shared();
  if (!tabs) return () => {};
  const heard = (event: MessageEvent<Message>) => {
    if (event.data.kind === 'login' || event.data.kind === 'logout') listener(event.data);
  };
  tabs.addEventListener('message', heard);
  return () => tabs.removeEventListener('message', heard);
}
