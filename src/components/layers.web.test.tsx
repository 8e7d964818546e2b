// Layers over the screen in a browser: what React Native Web hands the page for a dialog while
// it fades in, and for the open list of a multiple-choice drop-down.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import i18n from '../locales/i18n';
import { ConfirmDialog } from './ConfirmDialog';
import { Select } from './Select';

// React's own test mode, so that updates settle inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

function show(element: ReactNode) {
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  act(() => root?.render(element));
}

afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

beforeAll(() => i18n.changeLanguage('en'));

const modal = () => [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')];

describe('a layer in a browser', () => {
  it('is a dialog from the start of its fade-in, and only the one in front claims to be modal', () => {
    // jsdom ends no animation: the layers stay as they are while they fade in.
    show(
      <>
        <ConfirmDialog modalVisible title="Leave this form?" message="It will be lost." />
        <ConfirmDialog modalVisible title="Delete post" message="Sure?" />
      </>,
    );
    expect(
      modal().map((layer) => [layer.getAttribute('role'), layer.getAttribute('aria-label')]),
    ).toEqual([['dialog', 'Delete post']]);
  });

  it('of a multiple-choice list holds no stop of the keyboard but its options', () => {
    show(
      <Select
        multiple
        accessibilityLabel="Property Type"
        placeholder="Choose a Property Type"
        options={[
          { value: 1, label: 'Apartment' },
          { value: 2, label: 'Condominium' },
        ]}
        value={[1]}
        onChange={() => {}}
        overScreen
      />,
    );
    const field = document.querySelector<HTMLElement>('[role="combobox"]');
    act(() => field?.click());
    const [list] = modal();
    const stops = [...(list?.querySelectorAll<HTMLElement>('[tabindex]') ?? [])].filter(
      (element) => element.tabIndex >= 0,
    );
    expect(
      stops.map((stop) => [stop.getAttribute('role'), stop.getAttribute('aria-label')]),
    ).toEqual([
      ['option', 'Apartment'],
      ['option', 'Condominium'],
    ]);
  });
});
