import type { HandedOver } from '@tavimo/shared/firstScreen/screens';

/** What the page handed the app with its drawn first screen; a phone app starts without one. */
export function handedOver(): HandedOver | undefined {
  return undefined;
}

/** The app has drawn the screen named `key`; on a phone nothing was drawn before it. */
export function firstScreenShown(_key: string): void {}
