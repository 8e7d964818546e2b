// The form's choice controls as a screen holds them, with their own state, for the tests of
// their roles and keys on phones and in a browser.
import { useState } from 'react';

import type { ChoiceValue } from '../components/choices';
import { Select } from '../components/Select';
import { CheckRow, RadioRow } from '../screens/postForm/formControls';

const currencies = [
  { id: 1, label: 'MMK' },
  { id: 2, label: 'USD' },
  { id: 3, label: 'THB' },
];
const regions = [
  { value: 1, label: 'Yangon' },
  { value: 2, label: 'Mandalay' },
];

export function Currencies() {
  const [value, setValue] = useState('1');
  return <RadioRow label="Currency" choices={currencies} value={value} onChange={setValue} />;
}

export function Publish() {
  const [checked, setChecked] = useState(true);
  return <CheckRow label="Publish" checked={checked} onPress={() => setChecked(!checked)} />;
}

export function Region() {
  const [value, setValue] = useState<ChoiceValue>('');
  return (
    <Select
      accessibilityLabel="Region"
      placeholder="Choose a Region"
      options={regions}
      value={value}
      onChange={setValue}
    />
  );
}

export function Townships() {
  const [value, setValue] = useState<ChoiceValue[]>([]);
  return (
    <Select
      multiple
      accessibilityLabel="Townships"
      placeholder="Choose a Township"
      options={regions}
      value={value}
      onChange={setValue}
    />
  );
}
