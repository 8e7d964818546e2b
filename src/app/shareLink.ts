import { postCategory, type PostCategory } from '../api/postCategories';
import { shareMessage } from '../platform/share';
import { Base_URL } from './constants';

export function postWebLink(type: PostCategory, id: number | string): string {
  return `${Base_URL}${postCategory(type).webLinkPath}${id}`;
}

/** Hands a post's web link to the share sheet; a failing sheet is only logged. */
export async function shareLink(type: PostCategory, id: number | string): Promise<void> {
  try {
    await shareMessage(postWebLink(type, id));
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}
