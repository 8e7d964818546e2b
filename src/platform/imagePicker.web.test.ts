/*
 * Checks that releaseImage revokes blob: addresses only.
 */
import { releaseImage } from './imagePicker';

describe('releaseImage on the web', () => {
  it('frees the object URL of a picked picture and leaves other addresses alone', () => {
    const revoke = jest.fn();
    // jsdom has no object URLs of its own.
    Object.defineProperty(URL, 'revokeObjectURL', { value: revoke, configurable: true });
    releaseImage('blob:http://127.0.0.1:8080/4f2c');
    releaseImage('https://example.test/storage/a.jpg');
    // Comparing the whole call list also shows that the https address, released second, caused no
    // call.
    expect(revoke.mock.calls).toEqual([['blob:http://127.0.0.1:8080/4f2c']]);
  });
});
