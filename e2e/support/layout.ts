import type { Page } from 'playwright-core';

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
      for (let at = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
          boxes.push(at.getBoundingClientRect());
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
      if (cutShort && !(clamped && element.closest('article, [role="article"]')))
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
 * the line cut off, or a line of Myanmar broken inside a syllable. Texts under a layer that
 * covers them (a dialog), or out of reach, are not looked at.
 */
export async function cutTexts(page: Page): Promise<CutText[]> {
  return (await page.evaluate(`${inPage}()`)) as CutText[];
}
