import { protectedStorage } from './protectedStorage';

// Under the phone preset this is the secure store, under the web preset the tab's storage.
describe('protectedStorage', () => {
  it('keeps, returns and forgets a value; an absent key reads as null', async () => {
    expect(await protectedStorage.getItem('userInfo')).toBeNull();
    await protectedStorage.setItem('userInfo', 'tok-1');
    expect(await protectedStorage.getItem('userInfo')).toBe('tok-1');
    await protectedStorage.removeItem('userInfo');
    expect(await protectedStorage.getItem('userInfo')).toBeNull();
  });
});
