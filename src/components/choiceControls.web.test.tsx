// The form's choice controls and the calendar's days in a browser: the roles, names and states
// React Native Web hands the page, one keyboard stop for a group, and the keys that choose.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import i18n from '../locales/i18n';
import { Currencies, Publish, Region } from '../test/choiceControls';
import { MonthGrid } from './calendar/MonthGrid';

// React's own test mode, so that updates settle inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Kept outside show() so that afterEach can unmount what a test drew. It holds one root, so each
 * test calls show() once.
 */
let root: Root | undefined;

function show(element: ReactNode) {
  // The host has to be in the document: the queries below search the document, and an element
  // outside it cannot take the focus.
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  act(() => root?.render(element));
}

afterEach(() => {
  // Unmounted before the body is emptied, so that React removes its own nodes and runs its
  // effects' cleanups while they are still in place.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

beforeAll(() => i18n.changeLanguage('en'));

/**
 * Searches the whole document, not just the host, in document order, and finds only elements with
 * a written role attribute.
 */
const all = (role: string) => [...document.querySelectorAll<HTMLElement>(`[role="${role}"]`)];
/**
 * Throws with the role and name, so that a missing element fails with a readable message rather
 * than as an undefined value further on.
 */
const named = (role: string, name: string) => {
  const found = all(role).find((element) => element.getAttribute('aria-label') === name);
  if (!found) throw new Error(`no ${role} named ${name}`);
  return found;
};
const press = (element: HTMLElement, key: string) =>
  act(() => {
    // React listens at the root, so the event must bubble to reach a handler, and preventDefault
    // works only on a cancelable one. A dispatched key brings no click from the browser, so what
    // Space or Enter does here comes from the controls' own key handling.
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    element.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  });
const click = (element: HTMLElement) => act(() => element.click());
const checkedOf = (role: string) =>
  all(role).map((element) => [
    element.getAttribute('aria-label'),
    element.getAttribute('aria-checked'),
  ]);
const isChecked = (role: string, name: string) => named(role, name).getAttribute('aria-checked');

describe('radio buttons in a browser', () => {
  it('are a named group of radios, one checked, and one stop: the arrow keys and Space choose', () => {
    show(<Currencies />);
    expect(named('radiogroup', 'Currency').querySelectorAll('[role="radio"]')).toHaveLength(3);
    expect(checkedOf('radio')).toEqual([
      ['MMK', 'true'],
      ['USD', 'false'],
      ['THB', 'false'],
    ]);
    // The Tab key stops at tabIndex 0 and passes over -1, so a single 0 makes the group one stop,
    // and it has to move with the choice.
    const stops = () => all('radio').map((radio) => radio.tabIndex);
    expect(stops()).toEqual([0, -1, -1]);

    press(named('radio', 'MMK'), 'ArrowRight');
    expect(checkedOf('radio').map(([, on]) => on)).toEqual(['false', 'true', 'false']);
    expect(stops()).toEqual([-1, 0, -1]);
    expect(document.activeElement).toBe(named('radio', 'USD'));

    // Left from USD (index 1) gives MMK (0), and left again wraps round to the last, THB: (0 - 1 +
    // 3) % 3 = 2, as useRadioGroup counts it.
    press(named('radio', 'USD'), 'ArrowLeft');
    press(named('radio', 'MMK'), 'ArrowLeft');
    expect(isChecked('radio', 'THB')).toBe('true');
    press(named('radio', 'THB'), 'Home');
    expect(isChecked('radio', 'MMK')).toBe('true');
    // Home left MMK chosen. The key is sent straight to USD, which need not have the focus first,
    // and Space chooses the button it lands on.
    press(named('radio', 'USD'), ' ');
    expect(isChecked('radio', 'USD')).toBe('true');
  });
});

describe('the check box in a browser', () => {
  it('says whether it is ticked; a click or Space flips it', () => {
    show(<Publish />);
    expect(isChecked('checkbox', 'Publish')).toBe('true');
    click(named('checkbox', 'Publish'));
    expect(isChecked('checkbox', 'Publish')).toBe('false');
    press(named('checkbox', 'Publish'), ' ');
    expect(isChecked('checkbox', 'Publish')).toBe('true');
  });
});

describe('a drop-down in a browser', () => {
  it('is a combobox named by label and choice, whose list box of options takes the keys', () => {
    // Set before the drop-down is drawn, so that timers started by drawing or opening it wait
    // until the test runs them.
    jest.useFakeTimers();
    show(<Region />);
    const field = () => all('combobox')[0] as HTMLElement;
    expect(field().getAttribute('aria-label')).toBe('Region, Choose a Region');
    expect(field().getAttribute('aria-expanded')).toBe('false');

    click(field());
    // Runs the timers pending after the click, inside act() so that the updates they cause are
    // drawn before the list is examined.
    act(() => jest.runOnlyPendingTimers());
    expect(field().getAttribute('aria-expanded')).toBe('true');
    const list = named('listbox', 'Region');
    // aria-controls has to hold the id of the list box actually drawn, since that is how the field
    // and its list are tied together.
    expect(field().getAttribute('aria-controls')).toBe(list.id);
    expect(
      all('option').map((option) => [
        option.getAttribute('aria-label'),
        option.getAttribute('aria-selected'),
      ]),
    ).toEqual([
      ['Yangon', 'false'],
      ['Mandalay', 'false'],
    ]);
    // The first option has the focus; the arrow key moves it on, Enter chooses.
    expect(document.activeElement).toBe(named('option', 'Yangon'));
    press(named('option', 'Yangon'), 'ArrowDown');
    expect(document.activeElement).toBe(named('option', 'Mandalay'));
    press(named('option', 'Mandalay'), 'Enter');
    expect(all('option')).toEqual([]);
    expect(field().getAttribute('aria-label')).toBe('Region, Mandalay');
    jest.useRealTimers();
  });
});

describe('a month of the calendar in a browser', () => {
  // Gives the names of all the days with tabIndex 0, not just the first, so that comparing with a
  // list of one also proves there is no second stop.
  const stopOf = () =>
    all('radio')
      .filter((day) => day.tabIndex === 0)
      .map((day) => day.getAttribute('aria-label'));

  // Months count from 0 in Date, so 11 is December, the month drawn in every case, and 10 is
  // November. A chosen day of 20 November is therefore not in the month, and the stop falls to 1
  // December, or to 15 December when that is the minimum date.
  it.each([
    [
      'the chosen day, in its month',
      new Date(2026, 11, 10),
      undefined,
      'Thursday 10 December 2026',
    ],
    [
      'the first day, in another month',
      new Date(2026, 10, 20),
      undefined,
      'Tuesday 1 December 2026',
    ],
    [
      'the first day that may be chosen, after a bound',
      new Date(2026, 10, 20),
      new Date(2026, 11, 15),
      'Tuesday 15 December 2026',
    ],
  ])('has one keyboard stop: %s', (_case, chosen, minimumDate, stop) => {
    // The callbacks do nothing because only the first drawing is examined: no day is pressed and
    // the month is not left.
    show(
      <MonthGrid
        month={new Date(2026, 11, 1)}
        chosen={chosen}
        minimumDate={minimumDate}
        language="en"
        onChoose={() => undefined}
        onLeaveMonth={() => undefined}
      />,
    );
    expect(stopOf()).toEqual([stop]);
  });
});
