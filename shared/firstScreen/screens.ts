import { postCategories, type PostCategory } from '../posts/postCategories';
import type { LanguageCode } from '../locales/languages';
import type { PostDetail, PostPage } from '../posts/post';
import { homeTabs } from '../posts/homeTabs';

/**
 * The screens the server draws before the app's code has run: a category's list (the home
 * screen opens on the first) and a post's detail. The app takes over once it has drawn the same.
 */
export type DrawnScreen =
  { kind: 'list'; type: PostCategory } | { kind: 'post'; type: PostCategory; id: number };

/** What the page hands the app with the drawn screen: its language and the answers it drew. */
export interface HandedOver {
  language: LanguageCode;
  screen: DrawnScreen;
  /** The list's first page, as its request would answer (a post's screen has its category's). */
  list: PostPage;
  /** The post of a post's screen, as its request would answer. */
  post?: PostDetail;
}

/** The id of the drawn screen's element, which the app removes when it takes over. */
export const DRAWN_ID = 'first-screen';
/** The id of the script element holding what the page hands the app. */
export const HANDED_OVER_ID = 'first-state';

/** Names a drawn screen, so that the app can say which one it has drawn. */
export function screenKey(screen: DrawnScreen): string {
  return screen.kind === 'list' ? `list:${screen.type}` : `post:${screen.type}:${screen.id}`;
}

const firstTabOfLevel = new Map<string, PostCategory>();
for (const level of homeTabs) {
  const first = level.tabs[0];
  const row = postCategories.find((candidate) => candidate.type === first?.type);
  if (first && row) firstTabOfLevel.set(row.webLinkPath.split('/')[0] ?? '', first.type);
}

/**
 * The screen a web address (its path below the site's base, without the query) opens, when it
 * is one that is drawn: the home page and a level's page (their first list), a category's list
 * and a post. A post id must be a whole number the database can hold.
 */
export function drawnScreenOf(path: string): DrawnScreen | undefined {
  const clean = path.replace(/^\/+|\/+$/g, '');
  if (clean === '') return { kind: 'list', type: homeTabs[0]?.tabs[0]?.type ?? 1 };
  const level = firstTabOfLevel.get(clean);
  if (level) return { kind: 'list', type: level };
  for (const row of postCategories) {
    const listPath = row.webLinkPath.replace(/\/$/, '');
    if (clean === listPath) return { kind: 'list', type: row.type };
    const id = clean.startsWith(row.webLinkPath) ? clean.slice(row.webLinkPath.length) : '';
    if (/^[1-9]\d{0,15}$/.test(id) && Number.isSafeInteger(Number(id))) {
      return { kind: 'post', type: row.type, id: Number(id) };
    }
  }
  return undefined;
}
