import { act, cleanup, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import i18n from '../locales/i18n';
import { LoadingDialog } from './LoadingDialog';
import { LoadingOverlay } from './LoadingOverlay';

const announced = () =>
  jest
    .mocked(AccessibilityInfo.announceForAccessibilityWithOptions)
    .mock.calls.map(([text]) => text);

/** Lets the timers run: what is to be said is said, a busy state left behind ends. */
const settle = () => act(() => jest.runOnlyPendingTimers());

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mockClear();
});

afterEach(() => {
  cleanup();
  settle();
  jest.useRealTimers();
});

afterAll(() => i18n.changeLanguage('en'));

describe('a busy state', () => {
  it.each([
    ['en', 'Please Wait'],
    ['my', 'ခေတ္တစောင့်ပါ'],
  ] as const)(
    'names its spinner in the app’s language and says so (%s)',
    async (language, name) => {
      await act(() => i18n.changeLanguage(language));
      render(<LoadingOverlay />);
      expect(screen.getByLabelText(name)).toBeOnTheScreen();
      settle();
      expect(announced()).toEqual([name]);
    },
  );

  it('is told once for the spinners it shows together or one after another, and again for the next', async () => {
    await act(() => i18n.changeLanguage('en'));
    const lists = render(
      <>
        <LoadingOverlay />
        <LoadingOverlay />
      </>,
    );
    settle();
    // A screen's code arrived: its list's spinner takes over from the stack's.
    lists.rerender(<LoadingOverlay key="list" />);
    settle();
    expect(announced()).toEqual(['Please Wait']);

    lists.unmount();
    settle();
    render(<LoadingDialog message="Please Wait" />);
    settle();
    expect(announced()).toEqual(['Please Wait', 'Please Wait']);
    // The dialog's message is shown, and said as its spinner's name rather than twice.
    expect(screen.getByText('Please Wait', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Please Wait')).toBeNull();
  });
});
