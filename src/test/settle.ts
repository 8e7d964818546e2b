import { act } from '@testing-library/react-native';

/** Lets the answers on their way arrive, and the state they set settle, inside act. */
export function settle(ms = 50): Promise<void> {
  return act(() => new Promise<void>((done) => setTimeout(done, ms)));
}
