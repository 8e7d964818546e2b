type KeyDown = { key: string; defaultPrevented: boolean; preventDefault(): void };

/**
 * What a pressable that is not a button adds so that Enter presses it. React Native Web leaves
 * Enter on a link to the browser, which clicks only links that have an address.
 */
export function enterPresses(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyDown) => {
      if (event.key !== 'Enter' || event.defaultPrevented) return;
      event.preventDefault();
      onPress();
    },
  };
}
