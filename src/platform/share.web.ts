import type { ShareOutcome } from './share';

// Browsers without the Web Share API (most desktop ones) get the text copied to the clipboard.
export async function shareMessage(message: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ text: message });
    return 'shared';
  }
  await navigator.clipboard.writeText(message);
  return 'copied';
}
