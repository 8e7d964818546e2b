import { postCategory, type PostCategory } from '@tavimo/shared/posts/postCategories';
import { showToast } from '../components/showToast';
import i18n from '../locales/i18n';
import { shareMessage } from '../platform/share';
import { Base_URL } from './constants';

export function postWebLink(type: PostCategory, id: number | string): string {
  return `${Base_URL}${postCategory(type).webLinkPath}${id}`;
}

/**
 * Hands a post's web link to the share sheet; where there is none and the link was copied
 * instead, a toast says so. A failing sheet is only logged.
 */
export async function shareLink(type: PostCategory, id: number | string): Promise<void> {
  try {
    if ((await shareMessage(postWebLink(type, id))) === 'copied') showToast(i18n.t('linkCopied'));
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}
