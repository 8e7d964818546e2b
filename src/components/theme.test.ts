// The colour pairs the app draws text, icons and control outlines with, against the contrast
// they need: 4.5:1 for text and icons, 3:1 for outlines. Axe in the browser suite measures what
// it can see; the gradient's ends and the colours of states it does not reach are checked here.
import { Color } from '../app/constants';
import { contrastRatio } from '../test/contrast';
import { pickerActiveColor } from './pickerStyles';

const TEXT = 4.5;
const OUTLINE = 3;

const pairs: [what: string, foreground: string, background: string, needs: number][] = [
  ['header titles, top tabs, buttons and toasts', Color.white, Color.primary, TEXT],
  ['the drawer and the status bar', Color.white, Color.statusbar, TEXT],
  ['the main button, light end', Color.white, Color.gradient[0], TEXT],
  ['the main button, dark end', Color.white, Color.gradient[1], TEXT],
  ['green text and icons on white', Color.primary, Color.white, TEXT],
  ['green text on the screen background', Color.primary, Color.background, TEXT],
  ['green text on a chosen row', Color.primary, pickerActiveColor, TEXT],
  ['the drawer’s group labels', Color.lightGreen, Color.primary, TEXT],
  ['placeholders', Color.darkLight, Color.white, TEXT],
  ['the grey cancel button', Color.white, Color.darkLight, TEXT],
  ['the detail price', Color.orange, Color.white, TEXT],
  ['errors and the required mark', Color.danger, Color.white, TEXT],
  ['card texts', Color.brightGrey, Color.white, TEXT],
  ['labels and titles', Color.darkBlue, Color.white, TEXT],
  ['the offline bar', Color.white, Color.darkBlue, TEXT],
  ['input outlines', Color.outline, Color.white, OUTLINE],
  ['input outlines on the screen background', Color.outline, Color.background, OUTLINE],
];

describe('the theme’s colour pairs', () => {
  it.each(pairs)('%s: %s on %s reach %s:1', (_what, foreground, background, needs) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(needs);
  });
});
