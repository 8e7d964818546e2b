import { WEB_FONT_FAMILY } from '@tavimo/shared/look/fontFamily';
import { DRAWN_ID, HANDED_OVER_ID, type HandedOver } from '@tavimo/shared/firstScreen/screens';

/** The drawn screen goes at the latest this long after the app started, drawn or not. */
const TAKE_OVER_AT_LATEST_MS = 8000;
/** How many frames the drawn screen waits at most for the app's pictures to show. */
const PICTURE_FRAMES = 30;
/** How long it waits at most for the app's font. */
const FONT_WAIT_MS = 3000;
/** The first family of the app's text. */
const APP_FONT = WEB_FONT_FAMILY.split(',')[0] ?? '';

let read = false;
let given: HandedOver | undefined;

function drawnScreen(): HTMLElement | null {
  return document.getElementById(DRAWN_ID);
}

/** Whether every picture the drawn screen shows in view is shown by the app's root too. */
function picturesShown(drawn: HTMLElement): boolean {
  const root = document.getElementById('root');
  if (!root) return true;
  // react-native-web draws a picture as its box's background once it has loaded it.
  const backgrounds = [...root.querySelectorAll<HTMLElement>('[style*="background-image"]')].map(
    (element) => element.style.backgroundImage,
  );
  return [...drawn.querySelectorAll('img')].every((image) => {
    const box = image.getBoundingClientRect();
    if (!image.complete || box.bottom <= 0 || box.top >= window.innerHeight) return true;
    const { pathname, search } = new URL(image.currentSrc || image.src);
    return backgrounds.some((background) => background.includes(`${pathname}${search}`));
  });
}

/**
 * Removes the drawn screen, which shows the app's root beneath it (hidden until then, laid out
 * all along). The app's pictures come from the browser's cache a frame or two after their
 * cards: the drawn screen stays until they are there, so that none blinks.
 */
function takeOver(): void {
  // The drawn text is in a cut of the app's font: the app's own text waits for the whole one.
  const fontLoaded = document.fonts.load(`14px "${APP_FONT}"`).catch(() => undefined);
  const fontWait = new Promise((done) => setTimeout(done, FONT_WAIT_MS));
  let frames = 0;
  const frame = () => {
    const drawn = drawnScreen();
    if (!drawn) return;
    frames += 1;
    if (frames < PICTURE_FRAMES && !picturesShown(drawn)) {
      requestAnimationFrame(frame);
      return;
    }
    drawn.remove();
    document.getElementById(HANDED_OVER_ID)?.remove();
    performance.mark('app-took-over');
  };
  void Promise.race([fontLoaded, fontWait]).then(() => requestAnimationFrame(frame));
}

/**
 * What the page handed the app with its drawn first screen: read once, at start. A page that
 * holds something unreadable counts as having handed nothing over.
 */
export function handedOver(): HandedOver | undefined {
  if (read) return given;
  read = true;
  const text = document.getElementById(HANDED_OVER_ID)?.textContent;
  try {
    given = text ? (JSON.parse(text) as HandedOver) : undefined;
  } catch (error) {
    console.log('Reading the handed-over screen failed', error);
  }
  if (drawnScreen()) setTimeout(takeOver, TAKE_OVER_AT_LATEST_MS);
  return given;
}

/** The app has drawn the screen named `key`: when it is the drawn one, the app takes over. */
export function firstScreenShown(key: string): void {
  if (drawnScreen()?.dataset.screen === key) takeOver();
}
