/*
 * Checks that openLink passes phone, mail and web addresses to window.open, and that the page
 * neither moves nor starts to unload.
 */
import { openLink } from './links';

describe('openLink in a browser', () => {
  it.each(['tel:+95 9 123 456', 'mailto:owner@example.com', 'https://example.com/app'])(
    'opens %s in a window of its own, leaving the page where it is',
    async (url) => {
      // The stub opens nothing and returns null, as browsers do under noopener.
      const open = jest.spyOn(window, 'open').mockReturnValue(null);
      const before = window.location.href;
      const leaving = jest.fn();
      window.addEventListener('beforeunload', leaving);
      await openLink(url);
      expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener');
      expect(window.location.href).toBe(before);
      expect(leaving).not.toHaveBeenCalled();
      window.removeEventListener('beforeunload', leaving);
      open.mockRestore();
    },
  );
});
