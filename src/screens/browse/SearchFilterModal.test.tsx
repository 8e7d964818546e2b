/*
 * Drives the search filter modal as a user would, by label and role, and checks what it hands to
 * its host's callbacks. Lookups such as regions, townships and prices are answered by a fake fetch
 * from fixed tables. Each test installs that fetch before rendering, since the modal asks for
 * lookups as soon as it is shown, and rendering then waits until those are answered. Drop-downs
 * are opened through a helper that waits for their rows, which have to be drawn before one can be
 * pressed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { defaultFilterOption } from '../../app/constants';
import { changeLanguagePreference } from '../../app/session/currentUserSlice';
import { createStore, type AppStore } from '../../app/store';
import type { LanguageCode } from '@tavimo/shared/locales/languages';
import i18n from '../../locales/i18n';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../test/fakeFetch';
import { measureFieldsInWindow } from '../../test/measuredFields';
import { namedAfter } from '../../test/names';
import { renderWithStore } from '../../test/renderWithStore';
import { settle } from '../../test/settle';
import { SearchFilterModal } from './SearchFilterModal';

/**
 * Builds a lookup item with a name in both languages, which the Myanmar test at the end relies on.
 */
const named = (id: number, name_en: string, name_my: string) => ({ id, name_en, name_my });
const step = (value: number, name_en: string) => ({ value, name_en, name_my: `${name_en} (my)` });

/**
 * Keyed by the path of the request. The price steps are a bare array, while the other lookups wrap
 * theirs in a data member.
 */
const lookups: Record<string, unknown> = {
  '/api/property-types': { data: [named(1, 'Apartment', 'တိုက်ခန်း'), named(2, 'Land', 'မြေကွက်')] },
  '/api/hostel-types': { data: [named(7, "Men's Hostel", 'အမျိုးသားအဆောင်')] },
  '/api/regions': { data: [named(1, 'Yangon', 'ရန်ကုန်'), named(2, 'Mandalay', 'မန္တလေး')] },
  '/api/sale-buy-price': [
    step(0, 'Any'),
    step(1_000_000, '10 Lakh'),
    step(2_000_000, '20 Lakh'),
    step(3_000_000, '30 Lakh'),
  ],
};

/**
 * Keyed by the region_id of the query string, which is text, hence '1' and '2' rather than
 * numbers.
 */
const townshipsOf: Record<string, unknown> = {
  '1': { data: [named(11, 'Kamayut', 'ကမာရွတ်'), named(12, 'Sanchaung', 'စမ်းချောင်း')] },
  '2': { data: [named(21, 'Chanayethazan', 'ချမ်းအေးသာဇံ')] },
};

/**
 * Townships share one path and differ only by query, so they are picked by region first;
 * everything else is looked up by path. An unknown path or region gets an undefined body.
 */
function answerLookups(request: RecordedRequest): FakeAnswer {
  const url = new URL(request.url);
  if (url.pathname === '/api/townships') {
    return { body: townshipsOf[url.searchParams.get('region_id') ?? ''] };
  }
  return { body: lookups[url.pathname] };
}

type Props = ComponentProps<typeof SearchFilterModal>;

/**
 * Kept outside renderModal so that settled can read the query states of the store in use; each
 * render replaces it.
 */
let store: AppStore | undefined;

async function renderModal(given: Partial<Props> = {}, language: LanguageCode = 'en') {
  await i18n.changeLanguage(language);
  store = createStore();
  store.dispatch(changeLanguagePreference(language));
  // The given props are spread last and so replace the defaults. The three callbacks are mocks,
  // returned to the test for its checks.
  const props: Props = {
    searchModalVisible: true,
    setSearchModalVisible: jest.fn(),
    filter: jest.fn(),
    resetFilter: jest.fn(),
    prevFilterOption: defaultFilterOption,
    isSaleBuy: true,
    category: 'property',
    ...given,
  };
  // Only the visibility differs between renders, so hiding and showing again keeps the same modal
  // instance, and with it whatever it remembers.
  const ui = (visible: boolean) => (
    <NavigationContainer>
      <SearchFilterModal {...props} searchModalVisible={visible} />
    </NavigationContainer>
  );
  const view = renderWithStore(ui(true), store);
  await settled();
  return {
    ...props,
    hide: () => view.rerender(ui(false)),
    show: () => view.rerender(ui(true)),
  };
}

/** Waits until every lookup asked for has its answer. */
function settled() {
  // Reads the API's query cache in the store. It also passes when no query was made at all, so it
  // does not prove that a lookup was asked for.
  return waitFor(() => {
    const queries = Object.values(store?.getState().baseAPI.queries ?? {});
    expect(queries.filter((query) => query?.status === 'pending')).toEqual([]);
  });
}

/** A drop-down, named by its label and what it shows. */
const dropDown = (label: string) => screen.getByRole('combobox', { name: namedAfter(label) });

/** Opens the drop-down of that label once its lookup has answered. */
async function open(label: string, firstRow?: string) {
  // Leave firstRow out when no row is expected, such as for townships without a region: waiting
  // for one would fail the test.
  fireEvent.press(dropDown(label));
  if (firstRow) await screen.findByLabelText(firstRow);
  // The drop-down's list draws its further rows in a batch a moment later.
  await settle(100);
}

/** The rows the open drop-downs offer, by their spoken names. */
function rowsOffered(names: string[]) {
  // The result follows the order of the names passed in, not the order on the screen, so it proves
  // which rows are there but not how they are sorted.
  return names.filter((name) => screen.queryByLabelText(name) !== null);
}

// Set up anew for each test, ahead of any rendering.
beforeEach(measureFieldsInWindow);

afterEach(() => {
  jest.restoreAllMocks();
});

describe('SearchFilterModal', () => {
  // Each row pairs a category with its type label, an item to press and the field expected. The
  // item's id arrives as a list, under property_type_id for the one and hostel_type_id for the
  // other.
  it.each([
    ['property', 'Property Type', 'Apartment', { property_type_id: [1] }],
    ['hostel', 'Hostel Type', "Men's Hostel", { hostel_type_id: [7] }],
  ] as const)(
    'hands a %s host every field, the types named and sent under their own name, and closes',
    async (category, typeLabel, typeName, typeField) => {
      installFakeFetch(answerLookups);
      const host = await renderModal({ category });

      // The leading space and the double space are deliberate input: the text has to reach the
      // host exactly as typed.
      fireEvent.changeText(screen.getByLabelText('Free Word Search'), ' near  market');
      await open(typeLabel, typeName);
      fireEvent.press(screen.getByLabelText(typeName));
      await open('Region', 'Yangon');
      fireEvent.press(screen.getByLabelText('Yangon'));
      await open('Townships', 'Kamayut');
      fireEvent.press(screen.getByLabelText('Kamayut'));
      await open('Price (From)', '10 Lakh');
      fireEvent.press(screen.getByLabelText('10 Lakh'));
      await open('Price (To)', '30 Lakh');
      fireEvent.press(screen.getByLabelText('30 Lakh'));
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));

      expect(host.filter).toHaveBeenCalledTimes(1);
      // Ids and prices arrive as numbers, and the price is the step's value: '10 Lakh' is sent as
      // 1,000,000. The township is a list even with a single choice.
      expect(host.filter).toHaveBeenCalledWith({
        free_search: ' near  market',
        region_id: 1,
        township_id: [11],
        min_price: 1_000_000,
        max_price: 3_000_000,
        ...typeField,
      });
      expect(host.setSearchModalVisible).toHaveBeenCalledWith(false);
      expect(host.resetFilter).not.toHaveBeenCalled();
    },
  );

  it('applies the empty filter when Search is pressed with nothing chosen', async () => {
    installFakeFetch(answerLookups);
    const host = await renderModal();

    fireEvent.press(screen.getByRole('button', { name: 'Search' }));

    // Nothing chosen must equal the default filter itself, so a host can treat this as no filter.
    expect(host.filter).toHaveBeenCalledWith(defaultFilterOption);
  });

  it('hands the order chosen, and none for the newest first, which is the list’s own', async () => {
    installFakeFetch(answerLookups);
    const host = await renderModal();

    await open('Sort', 'Price, high to low');
    fireEvent.press(screen.getByLabelText('Price, high to low'));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(host.filter).toHaveBeenLastCalledWith(expect.objectContaining({ sort: 'price_desc' }));

    await open('Sort', 'Newest first');
    fireEvent.press(screen.getByLabelText('Newest first'));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(host.filter).toHaveBeenLastCalledWith(defaultFilterOption);
    // Checked separately because Jest's call matching treats a member that is undefined and one
    // that is absent as equal; this states outright that no order is sent.
    expect(jest.mocked(host.filter).mock.calls.at(-1)?.[0].sort).toBeUndefined();
  });

  it('asks for townships only once a region is chosen, and offers none of the last region’s while the new one’s are on their way', async () => {
    // Does nothing until the request for region 2 arrives, which replaces it with a function that
    // releases the held answer. The test thereby decides how long Mandalay's townships stay on
    // their way.
    let answerMandalay: () => void = () => {};
    const requests = installFakeFetch((request) => {
      if (!request.url.includes('region_id=2')) return answerLookups(request);
      return new Promise((done) => {
        answerMandalay = () => done(answerLookups(request));
      });
    });
    await renderModal();
    await open('Region', 'Yangon');
    // The regions are on offer but none is chosen yet, so no township request may have gone out.
    expect(requests.filter((request) => request.url.includes('townships'))).toEqual([]);

    fireEvent.press(screen.getByLabelText('Yangon'));
    await open('Townships', 'Kamayut');
    fireEvent.press(screen.getByLabelText('Kamayut'));
    // Presses the drop-down again after the choice. The chosen township then stands as 'Kamayut
    // ✕', and the absence of that text later shows that the choice was dropped.
    fireEvent.press(dropDown('Townships'));
    expect(screen.getByText('Kamayut ✕')).toBeTruthy();

    await open('Region', 'Mandalay');
    fireEvent.press(screen.getByLabelText('Mandalay'));
    // Lets the updates that follow the new region run. Waiting with settled would not work here,
    // as the request for Mandalay is still held back.
    await act(async () => {});
    expect(screen.queryByText('Kamayut ✕')).toBeNull();
    // No first row is named, because none may appear: neither the old region's townships nor the
    // new one's, whose answer is still held.
    await open('Townships');
    const names = ['Kamayut', 'Sanchaung', 'Chanayethazan'];
    expect(rowsOffered(names)).toEqual([]);

    await act(async () => answerMandalay());
    expect(await screen.findByLabelText('Chanayethazan')).toBeTruthy();
    expect(rowsOffered(names)).toEqual(['Chanayethazan']);
    // Exactly one request per region, in the order chosen. The $ also shows that nothing follows
    // the region in the address.
    expect(
      requests.map((request) => request.url).filter((url) => url.includes('townships')),
    ).toEqual([
      expect.stringMatching(/townships\?region_id=1$/),
      expect.stringMatching(/region_id=2$/),
    ]);
  });

  it('offers "to" prices above the "from" price, and a new "from" price clears the "to" price', async () => {
    installFakeFetch(answerLookups);
    await renderModal();
    const names = ['Any', '10 Lakh', '20 Lakh', '30 Lakh'];

    await open('Price (To)', '10 Lakh');
    // With no "from" price chosen, 'Any' with its value 0 is still left out of the "to" prices.
    expect(rowsOffered(names)).toEqual(['10 Lakh', '20 Lakh', '30 Lakh']);
    fireEvent.press(screen.getByLabelText('20 Lakh'));
    expect(screen.getByText('20 Lakh')).toBeTruthy();

    await open('Price (From)', '10 Lakh');
    // The "to" price of 20 Lakh would still lie above the new "from" price of 10 Lakh, yet it is
    // cleared, so the clearing does not depend on the range being wrong.
    fireEvent.press(screen.getByLabelText('10 Lakh'));
    expect(screen.getByText('Select Price (To)')).toBeTruthy();

    await open('Price (To)', '20 Lakh');
    // The "from" price itself is not offered: above 1,000,000 only 2,000,000 and 3,000,000 remain.
    expect(rowsOffered(names)).toEqual(['20 Lakh', '30 Lakh']);
  });

  it('Reset clears every field, returns the host to the empty filter and closes', async () => {
    installFakeFetch(answerLookups);
    const host = await renderModal();
    fireEvent.changeText(screen.getByLabelText('Free Word Search'), 'garden');
    await open('Region', 'Yangon');
    fireEvent.press(screen.getByLabelText('Yangon'));
    await open('Townships', 'Kamayut');
    fireEvent.press(screen.getByLabelText('Kamayut'));

    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(host.resetFilter).toHaveBeenCalledTimes(1);
    expect(host.setSearchModalVisible).toHaveBeenCalledWith(false);
    // Reset has a callback of its own, so the host is not also handed a filter.
    expect(host.filter).not.toHaveBeenCalled();

    // Hiding and showing the same instance makes sure the fields were emptied, and not just
    // covered by the closing.
    host.hide();
    host.show();
    expect(screen.getByLabelText('Free Word Search').props.value).toBe('');
    expect(screen.getByText('Choose a Region')).toBeTruthy();
    await open('Townships');
    // Without a region there are no townships to offer, so the earlier region has been forgotten
    // along with the choice.
    expect(rowsOffered(['Kamayut', 'Sanchaung'])).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(host.filter).toHaveBeenCalledWith(defaultFilterOption);
  });

  // Both ways out must behave alike: they tell the host to hide the modal and call neither filter
  // nor resetFilter.
  it.each(['Back', 'Close'])(
    'closing with %s applies nothing and keeps what was entered',
    async (control) => {
      installFakeFetch(answerLookups);
      const host = await renderModal();
      fireEvent.changeText(screen.getByLabelText('Free Word Search'), 'garden');

      fireEvent.press(screen.getByRole('button', { name: control }));
      expect(host.setSearchModalVisible).toHaveBeenCalledWith(false);
      expect(host.filter).not.toHaveBeenCalled();
      expect(host.resetFilter).not.toHaveBeenCalled();

      host.hide();
      host.show();
      // The counterpart of the Reset test: here the same hide and show has to bring the entered
      // text back.
      expect(screen.getByLabelText('Free Word Search').props.value).toBe('garden');
    },
  );

  it('names the lookup items in Myanmar when the language is Myanmar', async () => {
    installFakeFetch(answerLookups);
    await renderModal({}, 'my');

    await open(i18n.t('region.label'), 'ရန်ကုန်');
    // 'Yangon' is among the names asked about to show that the English name is not offered beside
    // the Myanmar one.
    expect(rowsOffered(['ရန်ကုန်', 'မန္တလေး', 'Yangon'])).toEqual(['ရန်ကုန်', 'မန္တလေး']);
  });
});
