/*
 * Checks how a post's web link leaves the app. The first group calls shareLink with React Native's
 * Share stubbed, or shareMessage itself where the outcome "copied" is needed. The second calls the
 * browser's shareMessage directly, with a navigator made for the test. Each group undoes its
 * changes after every test, since spies and globals would carry over to the next.
 */
import { Share } from 'react-native';
import Toast from 'react-native-toast-message';

import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import i18n from '../locales/i18n';
import * as share from '../platform/share';
import { shareMessage as shareOnTheWeb } from '../platform/share.web';
import { Base_URL } from './constants';
import { shareLink } from './shareLink';

describe('shareLink', () => {
  afterEach(() => jest.restoreAllMocks());

  // Ties each category to its path on the web: category 4 with post 8 must give the base address
  // followed by property/rent-wanted/8.
  it.each<[PostCategory, number, string]>([
    [1, 42, 'property/sale/42'],
    [2, 3, 'property/buy/3'],
    [3, 5, 'property/rent/5'],
    [4, 8, 'property/rent-wanted/8'],
    [5, 9, 'hostel/rent/9'],
    [6, 7, 'hostel/wanted/7'],
  ])('category %p post %p shares the base address and %p', async (type, id, path) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareLink(type, id);
    expect(share).toHaveBeenCalledWith({ message: `${Base_URL}${path}` });
  });

  it('logs a failing share sheet and completes', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('sheet broke'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection must end inside shareLink, so callers need no catch of their own; the log gets
    // the error's message alone.
    await expect(shareLink(1, 1)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('sheet broke');
  });

  it.each([
    ['en', 'Link copied'],
    ['my', 'လင့်ခ်ကို ကူးယူပြီးပါပြီ'],
  ])('says so in a toast where the link was copied instead (%s)', async (language, text) => {
    // Set before the call, because shareLink looks the text up at the moment it shows the toast.
    await i18n.changeLanguage(language);
    jest.spyOn(share, 'shareMessage').mockResolvedValue('copied');
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await shareLink(1, 42);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: text }));
  });
});

describe('sharing in a browser', () => {
  // The test environment has no browser: each test lends it the navigator it needs.
  const withNavigator = (navigator: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  afterEach(() => {
    // Deleting works because withNavigator defines the property as configurable.
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('opens the share sheet where the browser has one', async () => {
    const sheet = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    withNavigator({ share: sheet, clipboard: { writeText } });
    await expect(shareOnTheWeb('a link')).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ text: 'a link' });
    // With both ways on offer the sheet wins, and the clipboard is left as it was.
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the text where it has none', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    // No `share` member here, which is what sends the text to the clipboard.
    withNavigator({ clipboard: { writeText } });
    await expect(shareOnTheWeb('a link')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('a link');
  });
});
