/*
 * Checks which of two browser routes a shared text takes: the Web Share API, or the clipboard. The
 * tests put fake members on the global navigator before calling.
 */
import { shareMessage } from './share';

function browserOffers(members: { share?: jest.Mock; clipboard?: { writeText: jest.Mock } }) {
  for (const [name, value] of Object.entries(members)) {
    // Without `configurable: true` the second test couldn't redefine what the first left on
    // navigator; its explicit `share: undefined` replaces that earlier fake.
    Object.defineProperty(navigator, name, { value, configurable: true });
  }
}

describe('shareMessage in a browser', () => {
  const text = 'A house for sale https://tavimo.example/property/sale/42';

  it('hands the text to the Web Share API when the browser has one', async () => {
    const share = jest.fn(async () => undefined);
    const writeText = jest.fn(async () => undefined);
    browserOffers({ share, clipboard: { writeText } });
    await shareMessage(text);
    expect(share).toHaveBeenCalledWith({ text });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the text to the clipboard otherwise', async () => {
    const writeText = jest.fn(async () => undefined);
    browserOffers({ share: undefined, clipboard: { writeText } });
    await shareMessage(text);
    expect(writeText).toHaveBeenCalledWith(text);
  });
});
