import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

export interface RaisedAlert {
  title: string;
  message: string;
  buttons: string[];
}

/**
 * Stands in for the system alert: records every alert raised and presses its buttons as a
 * person would. Call in a test or a beforeEach; jest's restoreMocks or `restore()` ends it.
 */
export function recordAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const calls = () => spy.mock.calls as [string, string | undefined, AlertButton[] | undefined][];
  return {
    /** Every alert raised so far, oldest first. */
    raised(): RaisedAlert[] {
      return calls().map(([title, message, buttons]) => ({
        title,
        message: message ?? '',
        buttons: (buttons ?? []).map((button) => button.text ?? ''),
      }));
    },
    /** Presses the button of that text on the newest alert. */
    press(text: string): void {
      const buttons = calls().at(-1)?.[2] ?? [];
      const button = buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`No "${text}" button on the newest alert.`);
      act(() => button.onPress?.());
    },
    restore: () => spy.mockRestore(),
  };
}
