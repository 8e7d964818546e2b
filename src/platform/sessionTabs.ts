// A phone runs one copy of the app: there are no other tabs to share the session with.

/** What one tab tells the others of the session. */
export type TabNews =
  | { kind: 'logout' }
  | { kind: 'login'; record: { id: number; token: string; [field: string]: unknown } };

/** What the other tabs hold: a session's token, surely none, or no answer to be had. */
export type OtherTabs = { token: string } | 'none' | 'unsure';

export async function askOtherTabs(): Promise<OtherTabs> {
  return 'none';
}

export function holdSession(_token: string | undefined): void {}

export function tellOtherTabs(_news: TabNews): void {}

export function watchOtherTabs(_listener: (news: TabNews) => void): () => void {
  return () => {};
}
