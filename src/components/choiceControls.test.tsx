// The form's choice controls on phones: their roles, names and states (choiceControls.web.test
// has them in a browser, with the keys that choose).
import { fireEvent, render, screen } from '@testing-library/react-native';

import i18n from '../locales/i18n';
import { Currencies, Publish, Region, Townships } from '../test/choiceControls';

/**
 * getByRole throws unless exactly one element matches, so the query itself is the check and
 * toBeTruthy only gives it the form of an assertion.
 */
const checked = (name: string, role: 'radio' | 'checkbox' = 'radio') =>
  screen.getByRole(role, { name, checked: true });

// The names looked up below are the English texts. The promise is returned, so Jest waits for the
// language before the first test runs.
beforeAll(() => i18n.changeLanguage('en'));

describe('radio buttons', () => {
  it('are a named group, one checked, each chosen by a press', () => {
    render(<Currencies />);
    // A group is not a stop of its own: found by its name, it holds the radio buttons.
    expect(screen.getByLabelText('Currency').props.role).toBe('radiogroup');
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(checked('MMK')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'USD', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'USD' }));
    expect(checked('USD')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'MMK', checked: false })).toBeTruthy();
  });
});

describe('the check box', () => {
  it('says whether it is ticked, and a press flips it', () => {
    render(<Publish />);
    expect(checked('Publish', 'checkbox')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Publish' }));
    expect(screen.getByRole('checkbox', { name: 'Publish', checked: false })).toBeTruthy();
  });
});

describe('drop-downs', () => {
  it('are a combobox named by its label and choice, opening a list box of options', () => {
    render(<Region />);
    // Looked up anew at each use, because the name and the expanded state change with every press.
    const field = () => screen.getByRole('combobox');
    // The name may sit under either prop on the element found, so the first one that is set is
    // read.
    expect(field().props.accessibilityLabel ?? field().props['aria-label']).toBe(
      'Region, Choose a Region',
    );
    expect(screen.getByRole('combobox', { expanded: false })).toBeTruthy();
    fireEvent.press(field());
    expect(screen.getByRole('combobox', { expanded: true })).toBeTruthy();
    expect(
      screen
        .getAllByRole('option')
        .map((option) => option.props.accessibilityLabel ?? option.props['aria-label']),
    ).toEqual(['Yangon', 'Mandalay']);
    expect(screen.getByRole('option', { name: 'Yangon', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('option', { name: 'Mandalay' }));
    // Choosing closes a single-choice list. queryByRole gives null where getByRole would throw, so
    // it can show that no option is left.
    expect(screen.queryByRole('option')).toBeNull();
    expect(
      screen.getByRole('combobox', { name: 'Region, Mandalay', expanded: false }),
    ).toBeTruthy();
    // Opened again to show that the choice outlives the closed list and is marked in it.
    fireEvent.press(field());
    expect(screen.getByRole('option', { name: 'Mandalay', selected: true })).toBeTruthy();
  });

  it('of several choices toggle each option and name the chosen ones', () => {
    render(<Townships />);
    // One press opens the list for all the toggles that follow: with several choices it stays open
    // after each. Yangon goes on, Mandalay goes on, then Yangon goes off, which leaves Mandalay
    // alone chosen.
    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByRole('option', { name: 'Yangon' }));
    fireEvent.press(screen.getByRole('option', { name: 'Mandalay' }));
    expect(screen.getByRole('option', { name: 'Yangon', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('option', { name: 'Yangon' }));
    expect(screen.getByRole('option', { name: 'Yangon', selected: false })).toBeTruthy();
    // The prompt stays in the name here, between the label and the chosen names, whereas in the
    // single-choice field above the choice takes its place.
    expect(
      screen.getByRole('combobox', { name: 'Townships, Choose a Township, Mandalay' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove Mandalay' })).toBeTruthy();
  });
});
