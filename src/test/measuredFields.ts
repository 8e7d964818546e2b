import { View } from 'react-native';

/**
 * jest has no layout, and the drop-downs open only where they measured their field: every
 * view reports a field-sized box in the window. Undone by `jest.restoreAllMocks()`.
 */
export function measureFieldsInWindow(): void {
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: () => void }, 'measureInWindow')
    .mockImplementation(function measured(this: unknown, ...args: unknown[]) {
      (args[0] as (x: number, y: number, w: number, h: number) => void)(0, 300, 360, 48);
    });
}
