import { Share } from 'react-native';

import type { PostCategory } from '../api/postCategories';
import { Base_URL } from './constants';
import { shareLink } from './shareLink';

describe('shareLink', () => {
  afterEach(() => jest.restoreAllMocks());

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
    await expect(shareLink(1, 1)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('sheet broke');
  });
});
