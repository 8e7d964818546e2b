// Browsers without the Web Share API get the text copied to the clipboard instead.
export async function shareMessage(message: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ text: message });
    return;
  }
  await navigator.clipboard.writeText(message);
}
