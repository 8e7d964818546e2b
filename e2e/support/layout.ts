import type { Locator, Page } from 'playwright-core';
import { settled } from './waits';

/** A text drawn cut: what it says, and how (clipped, its ink cut, or broken inside a syllable). */
export interface CutText {
  text: string;
  fault: string;
}

// Written as the page runs it: the test runner's build step would add helpers the page lacks.
const inPage = String.raw`(() => {
    const faults = [];
    const canvas = document.createElement('canvas').getContext('2d');
    // Myanmar vowel signs, medials, tones and the killer: a line never starts with one, nor
    // right after the stacking sign.
    const dependent = /[\u102B-\u103E\u1056-\u1059\u105E-\u1060\u1062-\u1064\u1067-\u106D\u1071-\u1074\u1082-\u108D\u108F\u109A-\u109D]/;
    const topLayer = [...document.querySelectorAll('[aria-modal="true"]')].at(-1);
    const texts = [...document.querySelectorAll('[dir="auto"]')];

    function clippers(element) {
      const boxes = [];
      // Past a box that scrolls sideways (a row of tabs), what stands beside it is scrolled to,
      // not cut.
      let scrolled = false;
      for (let at = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        const scrolls = /auto|scroll/.test(style.overflowX) && at.scrollWidth > at.clientWidth;
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const box = at.getBoundingClientRect();
          box.cutsSides = style.overflowX !== 'visible' && !scrolls && !scrolled;
          boxes.push(box);
        }
        scrolled = scrolled || scrolls;
      }
      return boxes;
    }

    for (const element of texts) {
      const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE);
      const text = own.map((node) => node.textContent ?? '').join('').trim();
      if (!text || element.closest('[inert], [aria-hidden="true"]')) continue;
      if (topLayer && !topLayer.contains(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      // A post's own text may end in an ellipsis (its detail shows it whole); no other may. The
      // font's box may stand out of a short line without its ink doing so: that much is allowed.
      if (!canvas) continue;
      canvas.font = style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
      const metrics = canvas.measureText(text);
      const lineHeight = parseFloat(style.lineHeight) || 0;
      const fontBox = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
      const slack = Math.max(0, fontBox - lineHeight) + 1;
      const clamped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      const cutShort =
        element.scrollWidth > element.clientWidth + 1 ||
        (clamped && element.scrollHeight > element.clientHeight + slack);
      const mayEllipsize = clamped && element.closest('article, [role="article"]');
      if (cutShort && !mayEllipsize)
        faults.push({ text, fault: clamped ? 'ends in an ellipsis' : 'wider than its box' });

      // The ink of each line, from the font's own measure of the glyphs.
      const range = document.createRange();
      for (const node of own) {
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          // A line's box is the font's height; its baseline lies the font's ascent below its top.
          const baseline = line.top + metrics.fontBoundingBoxAscent;
          const inkTop = baseline - metrics.actualBoundingBoxAscent;
          const inkBottom = baseline + metrics.actualBoundingBoxDescent;
          // A box that hides what overflows it cuts a line it shows whole only by cutting its ink
          // (a line it shows in part has merely been scrolled away).
          const cut = clippers(element).some(
            function (clip) { return (
              line.top >= clip.top - 0.5 &&
              line.bottom <= clip.bottom + 0.5 &&
              (inkTop < clip.top - 0.5 || inkBottom > clip.bottom + 0.5));
          });
          if (cut) faults.push({ text, fault: 'ink cut off' });
          const beside = clippers(element).some(
            function (clip) { return (
              clip.cutsSides && (line.left < clip.left - 0.5 || line.right > clip.right + 0.5));
          });
          if (beside && !clamped) faults.push({ text, fault: 'cut at its side' });
        }
      }

      // Where the browser broke the lines: never before a dependent sign.
      const node = own[0];
      if (!node || !/[\u1000-\u109F]/.test(text)) continue;
      const content = node.textContent ?? '';
      let top;
      for (let at = 0; at < content.length; at += 1) {
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const rect = range.getClientRects()[0];
        if (!rect) continue;
        if (top !== undefined && rect.top > top + 2) {
          const char = content.charAt(at);
          if (dependent.test(char) || content.charAt(at - 1) === '\u1039')
            faults.push({ text, fault: 'broken inside a syllable at ' + at });
        }
        top = rect.top;
      }
    }
    return faults;
})`;

/**
 * The interface texts drawn now that a reader cannot read whole: cut by a box that hides what
 * overflows it (a post's own text, in its card, may end in an ellipsis), wider
 * than their box and so over what stands beside them, their marks above or below
 * the line cut off, running out of a box at its side, or a line of Myanmar broken inside a
 * syllable. Texts under a layer that
 * covers them (a dialog), or out of reach, are not looked at.
 */
export async function cutTexts(page: Page): Promise<CutText[]> {
  return (await page.evaluate(`${inPage}()`)) as CutText[];
}

/**
 * Those of `texts` whose ink a box cuts: each is drawn as it is and again with every box around
 * it (up to its field, dialog or the page) letting what overflows show, and the two drawings of
 * its surroundings are compared. What the boxes claim to hold is not looked at, only the pixels.
 */
export async function inkCutTexts(page: Page, texts: Locator): Promise<CutText[]> {
  const cut: CutText[] = [];
  const shown = page.viewportSize() ?? { width: 0, height: 0 };
  for (const text of await texts.all()) {
    await text.scrollIntoViewIfNeeded();
    const box = await text.boundingBox();
    if (!box || box.width === 0 || box.height === 0) continue;
    // Room around the box for the marks above and below the line, and for an ellipsis's text.
    const room = box.height;
    const left = Math.max(0, box.x - room);
    const top = Math.max(0, box.y - room);
    const clip = {
      x: left,
      y: top,
      width: Math.min(shown.width, box.x + box.width + room) - left,
      height: Math.min(shown.height, box.y + box.height + room) - top,
    };
    // Drawn alike twice in a row: no animation (a label moving up, fading) is under way.
    const shot = () => page.screenshot({ clip, animations: 'disabled' });
    let drawn = await shot();
    for (let tries = 0; tries < 20; tries += 1) {
      const again = await shot();
      if (again.equals(drawn)) break;
      drawn = again;
    }
    const lifted = await text.evaluate((node) => {
      const changed: [HTMLElement, string | null][] = [];
      for (let at: HTMLElement | null = node as HTMLElement; at; at = at.parentElement) {
        if (at === document.body || at.matches('[role="dialog"], [aria-modal="true"]')) break;
        const style = getComputedStyle(at);
        // A scroller hides what is scrolled away, not the ink; and would lose its place.
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        changed.push([at, at.getAttribute('style')]);
        at.style.setProperty('overflow', 'visible', 'important');
        at.style.setProperty('text-overflow', 'clip', 'important');
      }
      (window as unknown as { inkLifted: typeof changed }).inkLifted = changed;
      return changed.length;
    });
    const whole = lifted > 0 ? await shot() : drawn;
    await text.evaluate(() => {
      const held = window as unknown as { inkLifted?: [HTMLElement, string | null][] };
      for (const [element, style] of held.inkLifted ?? []) {
        if (style === null) element.removeAttribute('style');
        else element.setAttribute('style', style);
      }
      delete held.inkLifted;
    });
    if (!drawn.equals(whole)) cut.push({ text: await text.innerText(), fault: 'ink cut off' });
  }
  return cut;
}

/** A control too small to hit: its name and role, its size, and what it should be. */
export interface SmallTarget {
  name: string;
  role: string;
  size: string;
  fault: string;
}

const surveyInPage = String.raw`((frequent) => {
  const selector = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="option"], [role="combobox"], [role="menuitem"], [tabindex="0"]';
  const topLayer = [...document.querySelectorAll('[aria-modal="true"]')].at(-1);
  const targets = [];
  for (const element of document.querySelectorAll(selector)) {
    if (element.closest('[inert], [aria-hidden="true"]')) continue;
    if (topLayer && !topLayer.contains(element)) continue;
    if (element.matches('[aria-disabled="true"], :disabled')) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
    // Its name as a screen reader says it: its label, or its text without the icons' glyphs.
    const text = (element.innerText || '').replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '');
    const name = (element.getAttribute('aria-label') || text).replace(/\s+/g, ' ').trim();
    targets.push({ element, box, name, role: element.getAttribute('role') || element.tagName.toLowerCase() });
  }
  const centre = (box) => [box.left + box.width / 2, box.top + box.height / 2];
  // The distance from a point to a box, zero inside it.
  const reach = ([x, y], box) =>
    Math.hypot(Math.max(box.left - x, 0, x - box.right), Math.max(box.top - y, 0, y - box.bottom));
  const small = [];
  for (const target of targets) {
    const { box, name, role } = target;
    const size = Math.round(box.width * 10) / 10 + ' × ' + Math.round(box.height * 10) / 10;
    const inside = targets.filter((other) => other !== target && (target.element.contains(other.element) || other.element.contains(target.element)));
    if (frequent.some((pattern) => new RegExp(pattern).test(name))) {
      if (box.width < 44 - 0.5 || box.height < 44 - 0.5)
        small.push({ name, role, size, fault: 'pressed often: under 44 × 44' });
      continue;
    }
    if (box.width >= 24 - 0.5 && box.height >= 24 - 0.5) continue;
    // Smaller is allowed when a circle of 24 around its centre meets no other target, nor the
    // circle of another small one.
    const here = centre(box);
    const crowded = targets.some((other) => {
      if (other === target || inside.includes(other)) return false;
      const otherSmall = other.box.width < 24 || other.box.height < 24;
      return otherSmall
        ? Math.hypot(here[0] - centre(other.box)[0], here[1] - centre(other.box)[1]) < 24
        : reach(here, other.box) < 12;
    });
    if (crowded) small.push({ name, role, size, fault: 'under 24 × 24 without room around it' });
  }
  return small;
})`;

/**
 * The controls drawn now (in the layer in front) that are too small to hit: under 24 × 24 CSS
 * px without a circle of 24 around them free of others (WCAG 2.5.8), or, for those named by one
 * of `frequent`, under 44 × 44.
 */
export async function smallTargets(page: Page, frequent: RegExp[] = []): Promise<SmallTarget[]> {
  const patterns = frequent.map((pattern) => pattern.source);
  return (await page.evaluate(`${surveyInPage}(${JSON.stringify(patterns)})`)) as SmallTarget[];
}

// Whether an element stands whole in the window with nothing over its middle; written as the
// page runs it, and handed to the page as such.
const seenWhole = String.raw`window.e2eSeenWhole = (element) => {
  const box = element.getBoundingClientRect();
  const inWindow =
    box.top >= -0.5 && box.left >= -0.5 &&
    box.bottom <= window.innerHeight + 0.5 && box.right <= window.innerWidth + 0.5;
  const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return inWindow && top !== null && (element === top || element.contains(top));
}`;

type SeenWhole = { e2eSeenWhole: (element: Element) => boolean };

/**
 * Those of `controls` that cannot be brought into the window to be seen and used: each is
 * scrolled to as a browser scrolls to what the keyboard reaches, then must stand whole in the
 * window, uncovered. Returns their names.
 */
export async function outOfReach(page: Page, controls: Locator): Promise<string[]> {
  await page.evaluate(seenWhole);
  const faults: string[] = [];
  for (const control of await controls.all()) {
    await control.scrollIntoViewIfNeeded();
    if (await control.evaluate((node) => (window as unknown as SeenWhole).e2eSeenWhole(node)))
      continue;
    faults.push(
      await control.evaluate(
        (node) => node.getAttribute('aria-label') || (node as HTMLElement).innerText,
      ),
    );
  }
  return faults;
}

/** What has the focus, unless it stands whole in the window and nothing covers it. */
export async function focusObscured(page: Page): Promise<string | null> {
  await page.evaluate(seenWhole);
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '(nothing has the focus)';
    if ((window as unknown as SeenWhole).e2eSeenWhole(element)) return null;
    return element.getAttribute('aria-label') || (element as HTMLElement).innerText;
  });
}

/**
 * What each view of a walk drew cut, whether the page grew wider than the window, and what
 * was out of reach, for the one assertion at the walk's end.
 */
export class LayoutCheck {
  readonly found: { view: string; cut: CutText[] }[] = [];

  constructor(private readonly page: Page) {}

  async view(view: string): Promise<void> {
    await settled(this.page);
    const cut = await cutTexts(this.page);
    const wide = await this.page.evaluate(
      () => document.documentElement.scrollWidth > window.innerWidth,
    );
    if (wide) cut.push({ text: '(the page)', fault: 'wider than the window' });
    if (cut.length > 0) this.found.push({ view, cut });
  }

  /** Notes what of the view is out of reach. */
  reach(view: string, unreached: string[]): void {
    if (unreached.length > 0)
      this.found.push({ view, cut: unreached.map((text) => ({ text, fault: 'out of reach' })) });
  }
}
