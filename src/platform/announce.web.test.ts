/*
 * Drives the announcer with fake timers, so that a case can look at the live region both before
 * and after the delayed text lands. The region and the pending texts belong to the module and
 * carry over between cases, so each case runs its timers out before it ends.
 */
import { announce } from './announce';

/** What the page's polite live regions hold as each announcement lands. */
function heard(): string[] {
  const regions = [...document.querySelectorAll('[aria-live="polite"]')];
  expect(regions).toHaveLength(1);
  return regions.map((region) => region.textContent ?? '');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('announcing on the web', () => {
  it('says the texts asked for in one go as one, in order, through one polite region', () => {
    announce('Email field is required.');
    announce('');
    announce('Password field is required.');
    expect(heard()).toEqual(['']);
    jest.runAllTimers();
    expect(heard()).toEqual(['Email field is required. Password field is required.']);
  });

  it('empties the region first, so that the same text said again is heard again', () => {
    announce('Please Wait');
    jest.runAllTimers();
    announce('Please Wait');
    // The old text is cleared within the call itself; the new text waits for the timer.
    expect(heard()).toEqual(['']);
    jest.runAllTimers();
    expect(heard()).toEqual(['Please Wait']);
    expect(document.querySelector('[aria-live]')?.getAttribute('aria-atomic')).toBe('true');
  });
});
