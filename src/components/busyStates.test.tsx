import { render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import i18n from '../locales/i18n';
import { LoadingDialog } from './LoadingDialog';
import { LoadingOverlay } from './LoadingOverlay';

const announced = () =>
  jest
    .mocked(AccessibilityInfo.announceForAccessibilityWithOptions)
    .mock.calls.map(([text]) => text);

beforeEach(() => {
  jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mockClear();
});

afterAll(() => i18n.changeLanguage('en'));

describe('a busy state', () => {
  it.each([
    ['en', 'Please Wait'],
    ['my', 'ခေတ္တစောင့်ပါ'],
  ] as const)('names its spinner in the app’s language (%s)', async (language, name) => {
    await i18n.changeLanguage(language);
    render(<LoadingOverlay />);
    expect(screen.getByLabelText(name)).toBeOnTheScreen();
    await waitFor(() => expect(announced()).toEqual([name]));
  });

  it('is told once however many spinners it shows, and again as the next one begins', async () => {
    await i18n.changeLanguage('en');
    const home = render(
      <>
        <LoadingOverlay />
        <LoadingOverlay />
        <LoadingOverlay />
      </>,
    );
    await waitFor(() => expect(announced()).toEqual(['Please Wait']));
    home.unmount();
    render(<LoadingDialog message="Please Wait" />);
    await waitFor(() => expect(announced()).toEqual(['Please Wait', 'Please Wait']));
    // The dialog's message is shown, and said as its spinner's name rather than twice.
    expect(screen.getByText('Please Wait', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Please Wait')).toBeNull();
  });
});
