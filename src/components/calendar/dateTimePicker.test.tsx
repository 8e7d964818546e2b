// The app's own date and time dialog, as the post form holds it: drawn again with every change
// of the form, each time with a new date of the same value.
import { fireEvent, render, screen } from '@testing-library/react-native';

import i18n from '../../locales/i18n';
import { DateTimePicker } from '../DateTimePicker';

const props = {
  visible: true,
  mode: 'datetime' as const,
  language: 'en' as const,
  onConfirm: jest.fn(),
  onCancel: jest.fn(),
};
const opened = () => new Date(2026, 11, 10, 9, 30);

describe('the date and time dialog', () => {
  beforeEach(async () => {
    await i18n.changeLanguage('en');
  });

  it('keeps the day and time being picked while the form beneath is drawn again', () => {
    const view = render(<DateTimePicker {...props} value={opened()} />);
    fireEvent.press(screen.getByRole('radio', { name: /^Thursday,? 17 December 2026$|17/ }));
    view.rerender(<DateTimePicker {...props} value={opened()} />);
    expect(screen.getByText('17 December 2026')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.changeText(screen.getByLabelText('Hour'), '18');
    view.rerender(<DateTimePicker {...props} value={opened()} />);
    expect(screen.getByLabelText('Hour').props.value).toBe('18');
  });
});
