import { drawList, type DrawnAssets } from './drawList';
import { drawPost } from './drawPost';
import { escapeHtml, scriptJson } from './html';
import { DRAWN_ID, HANDED_OVER_ID, screenKey, type HandedOver } from './screens';
import { drawnHead } from './styles';

/**
 * The marks around every part of the page that belongs to the drawn screen: the offline worker
 * keeps the page without them, so that a page started offline never shows posts of another day
 * as if they were just read.
 */
export const DRAWN_START = '<!--first-screen-->';
export const DRAWN_END = '<!--/first-screen-->';

export interface PageDrawing {
  handedOver: HandedOver;
  /** Where the site's paths start ("/"). */
  base: string;
  assets: DrawnAssets;
}

/** The drawn screen's parts: what goes into the head, and what opens the body. */
export function drawFirstScreen({ handedOver, base, assets }: PageDrawing): {
  head: string;
  body: string;
} {
  const { language, screen, list, post } = handedOver;
  const screenHtml =
    screen.kind === 'post' && post
      ? drawPost({ language, type: screen.type, post: post.data, base, assets })
      : drawList({ language, type: screen.type, posts: list.data ?? [], base, assets });
  const key = escapeHtml(screenKey(screen));
  return {
    head: `${DRAWN_START}${drawnHead(assets)}${DRAWN_END}`,
    body:
      `${DRAWN_START}<div id="${DRAWN_ID}" data-screen="${key}">${screenHtml}</div>` +
      `<script type="application/json" id="${HANDED_OVER_ID}">${scriptJson(handedOver)}</script>` +
      DRAWN_END,
  };
}
