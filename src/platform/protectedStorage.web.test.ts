/*
 * Checks that a stored value lands in the tab's sessionStorage under its own key, and that
 * localStorage stays empty.
 */
import { protectedStorage } from './protectedStorage';

describe('protectedStorage in a browser', () => {
  it('keeps the token for the tab alone: in sessionStorage, never in localStorage', async () => {
    await protectedStorage.setItem('userInfo', 'tok-1');
    expect(window.sessionStorage.getItem('userInfo')).toBe('tok-1');
    expect(window.localStorage.length).toBe(0);
  });
});
