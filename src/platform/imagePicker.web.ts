// Type-only import: erased at build time, so it never resolves back to this file.
import type { PickOutcome } from './imagePicker';

export type { PickedImage, PickOutcome } from './imagePicker';

/**
 * One photo through the browser's file chooser. The chooser opens before the first await:
 * browsers open it only inside the tap that asked for it. A browser that never reports a
 * cancelled chooser leaves the promise pending, which the caller sees as nothing happening.
 */
export function pickImage(source: 'library' | 'camera'): Promise<PickOutcome> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<PickOutcome>((resolve) => {
    const finish = (outcome: PickOutcome) => {
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) finish({ status: 'cancelled' });
      else {
        finish({
          status: 'picked',
          image: {
            uri: URL.createObjectURL(file),
            fileSize: file.size,
            fileName: file.name,
            mimeType: file.type || undefined,
          },
        });
      }
    });
    input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
    try {
      input.click();
    } catch (error: unknown) {
      finish({ status: 'failed', error });
    }
  });
}

/** Frees a picked picture's object URL, and the file it holds in memory. */
export function releaseImage(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** Only touch browsers honour the capture attribute; elsewhere it is the same file chooser. */
export function canUseCamera(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}
