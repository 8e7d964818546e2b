/*
 * Drives the whole post form screen as a user would: presses, typed text and picked options go in,
 * and the checks read what is on screen and which requests went out. Navigation, the store and the
 * alert host are real, while fetch, the photo library and the calendar are faked. Tests start with
 * `renderForm`, which replaces the shared `store`, opens the form above two plain screens and
 * waits for the lookups. The list of requests it returns keeps growing as the test goes on, so it
 * can be read after each step.
 */
import NetInfo from '@react-native-community/netinfo';
import dayjs from 'dayjs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { API_URL } from '../../app/constants';
import { screenIds, type FormParams, type RootStackParamList } from '../../app/navigation/routes';
import { changeLanguagePreference } from '../../app/session/currentUserSlice';
import { createStore, type AppStore } from '../../app/store';
import { AlertHost } from '../../components/AlertHost';
import en from '@tavimo/shared/locales/en';
import i18n from '../../locales/i18n';
import type { LanguageCode } from '@tavimo/shared/locales/languages';
import my from '@tavimo/shared/locales/my';
import type { Post } from '@tavimo/shared/posts/post';
import { currentAlert, dismissAlert } from '../../platform/alert';
import { pickImage, releaseImage, type PickOutcome } from '../../platform/imagePicker';
import { nextPick } from '../../test/fakeDateTimePicker';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../test/fakeFetch';
import { post } from '@tavimo/shared/test/postFixtures';
import { measureFieldsInWindow } from '../../test/measuredFields';
import { labelled, namedAfter } from '../../test/names';
import { renderWithStore } from '../../test/renderWithStore';
import { PostFormScreen } from './PostFormScreen';

// The device edge: the photo library, the calendar, and (in jest) the web's in-app alerts.
jest.mock('../../platform/imagePicker', () => ({
  pickImage: jest.fn(),
  releaseImage: jest.fn(),
  canUseCamera: () => false,
}));
// The factory calls `require` itself because jest moves `jest.mock` above the imports, where
// imported names are not ready yet.
jest.mock('../../components/DateTimePicker', () => require('../../test/fakeDateTimePicker'));
// With this version an alert becomes part of the rendered tree through `AlertHost`, where a test
// can read its text and press its buttons.
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert.web'));

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Without a Myanmar name the English one gets "(my)" after it, so finding "Land (my)" proves that
 * the form shows the Myanmar name.
 */
const named = (id: number, name_en: string, name_my = `${name_en} (my)`) => ({
  id,
  name_en,
  name_my,
});

/**
 * Keyed by the path after the API address, query string included, which gives each region its own
 * townships. Some answers wrap their list in `data` and others are bare lists, so the form meets
 * both shapes.
 */
const lookups: Record<string, unknown> = {
  'property-types': { data: [named(2, 'Condominium'), named(3, 'Land')] },
  'hostel-types': { data: [named(7, "Men's Hostel")] },
  regions: { data: [named(1, 'Yangon', 'ရန်ကုန်'), named(2, 'Mandalay', 'မန္တလေး')] },
  'townships?region_id=1': { data: [named(5, 'Bahan'), named(11, 'Kamayut')] },
  'townships?region_id=2': { data: [named(21, 'Chanayethazan')] },
  bedrooms: [1, 2, 3, 4, 5].map((id) => ({ id })),
  bathrooms: [1, 2, 3].map((id) => ({ id })),
  currencies: {
    data: [
      { id: 1, unit_en: 'MMK', unit_my: 'ကျပ်' },
      { id: 2, unit_en: 'USD', unit_my: 'ဒေါ်လာ' },
    ],
  },
  advertisers: [named(1, 'Owner'), named(2, 'Agent')],
};

/**
 * The post that the edit tests open. Its publish flag is null, for which the Publish box is
 * expected to be ticked. The picture ids are what a removal reports to the server, and a kept
 * picture is sent back with its url and name.
 */
const stored: Post = post(7, {
  title: 'Sunny flat',
  ward: 'Ward 3',
  price: 1500000,
  bedroom_count: 2,
  bathroom_count: null,
  is_published: null,
  earliest_available_at: '2026-12-01T00:00:00.000000Z',
  images: [
    { id: 31, url: 'http://pictures/a.jpg', name: 'a.jpg' },
    { id: 32, url: 'http://pictures/b.png', name: 'b.png' },
  ],
});

/**
 * A single answer serves every request of its key; a list is used up one answer per request, in
 * order.
 */
type Writes = Record<string, FakeAnswer | FakeAnswer[]>;

/**
 * Lookups and the stored post from fixed tables (the post from `readPost` when given); writes
 * answered by `writes`, by method and path.
 */
function server(writes: Writes, readPost?: () => FakeAnswer) {
  return (request: RecordedRequest): FakeAnswer => {
    const path = request.url.replace(API_URL, '');
    if (request.method === 'GET') {
      // Matches the detail path of post 7 in any category, public or the owner's, such as
      // `property/sale/7` and `my-property/sale/7`.
      if (/^(my-)?(property|hostel)\/[a-z-]+\/7$/.test(path))
        return readPost?.() ?? { body: { data: stored } };
      return { body: lookups[path] };
    }
    // A write that the test did not list succeeds, so a test names just the answers it cares
    // about.
    const answers = writes[`${request.method} ${path}`] ?? { body: { message: 'Done' } };
    // Taking from the front lets a first deletion fail with 403 and the next one succeed. Once the
    // list is used up, an empty answer follows.
    return Array.isArray(answers) ? (answers.shift() ?? {}) : answers;
  };
}

function Screen({ text }: { text: string }) {
  return <Text>{text}</Text>;
}
/**
 * The two screens beneath the form show one known text each, which tells a test where the form
 * went when it closed.
 */
const Home = () => <Screen text="Home screen" />;
const OwnPosts = () => <Screen text="My posts" />;

/**
 * Held outside the tests so that `settled` can look into the query cache. `renderForm` puts a new
 * one here each time, so no cached answer passes from one test to the next.
 */
let store: AppStore = createStore();

/** The forms the tests open, by the category they post in. */
const forms = { PropertySale: 1, PropertyBuy: 2, HostelRent: 5, HostelWanted: 6 } as const;
type FormOf = keyof typeof forms;

type Options = {
  route?: FormOf;
  /**
   * The category is left out because it follows from `route`.
   */
  params?: Omit<FormParams, 'category'>;
  writes?: Writes;
  /**
   * Answers reads of the post in place of the stored one. `renderForm` then skips its wait for the
   * townships, since a failed read names no region; such a test does that wait itself.
   */
  readPost?: () => FakeAnswer;
  language?: LanguageCode;
};

/** The form above the own-post list and the home screen, once its lookups have answered. */
async function renderForm({
  route = 'PropertySale',
  params = { id: null, isEdit: false },
  writes = {},
  readPost,
  language = 'en',
}: Options = {}) {
  // Fetch is faked before anything is drawn, because the lookups go out as soon as the form
  // appears.
  const requests = installFakeFetch(server(writes, readPost));
  store = createStore();
  store.dispatch(changeLanguagePreference(language));
  await i18n.changeLanguage(language);
  renderWithStore(
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigation}
        initialState={{
          routes: [
            { name: 'Index' },
            { name: 'MyPostList', params: { type: 1 } },
            { name: 'PostForm', params: { ...params, category: forms[route] } },
          ],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Index" component={Home} />
          <Stack.Screen name="MyPostList" component={OwnPosts} />
          <Stack.Screen name="PostForm" component={PostFormScreen} getId={screenIds.PostForm} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>,
    store,
  );
  await settled();
  // The stored post names its region, whose townships are asked for once it has arrived.
  if (params.isEdit && !readPost) {
    // Between the post's arrival and the township request nothing is pending, so `settled` alone
    // could pass too early. Waiting for the query's key in the cache closes that gap.
    await waitFor(() =>
      expect(Object.keys(store.getState().baseAPI.queries)).toContain('getTownshipById(1)'),
    );
    await settled();
  }
  return requests;
}

/** Waits until every request asked for has its answer. */
function settled() {
  return waitFor(() => {
    const queries = Object.values(store.getState().baseAPI.queries);
    expect(queries.filter((query) => query?.status === 'pending')).toEqual([]);
    // An empty cache has nothing pending either; without this line the wait could end before the
    // first request.
    expect(queries.length).toBeGreaterThan(0);
  });
}

/** Confirms the fake calendar; the form checks the new value in the background. */
const pick = () => act(async () => press('Pick'));
/**
 * The lookup throws when no button, or more than one, has this name, so each press also proves
 * that the button is on offer.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The texts handed to the screen reader so far, oldest first; the record is cleared after each
 * test.
 */
const announced = () =>
  jest
    .mocked(AccessibilityInfo.announceForAccessibilityWithOptions)
    .mock.calls.map(([text]) => text);
/**
 * Replaces the field's whole text rather than adding to it, so a test that adds a digit passes the
 * old text along with it.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const shown = (label: string) => screen.getByLabelText(label).props.value as string;
/** A date field, named by its label and what it shows. */
const dateIn = (label: string) => screen.getByRole('button', { name: namedAfter(label) });

/**
 * Opens the labelled list and then waits for the option, which may still be on its way: a region's
 * townships are asked for once that region is chosen.
 */
async function choose(label: string, option: string) {
  fireEvent.press(screen.getByRole('combobox', { name: namedAfter(label) }));
  fireEvent.press(await screen.findByLabelText(option));
}

/** Fills every required field of a sale post except the pictures. */
async function fillSale() {
  // Land has id 3, Yangon 1 and Kamayut 11, the ids that the tests look for in the request sent.
  type('Title', 'Garden house');
  await choose('Property Type', 'Land');
  await choose('Region', 'Yangon');
  // Has to follow the region, whose townships are the ones offered.
  await choose('Townships', 'Kamayut');
  type('Price', '250000000');
  type('Property Description', 'Two floors');
  type('Phone', '0912345678');
}

/**
 * The default of 1000 bytes is far below the size limit, so size plays a part just in the tests
 * that set it.
 */
const picked = (uri: string, fileSize = 1000): PickOutcome => ({
  status: 'picked',
  image: { uri, fileSize },
});

async function addPicture(outcome: PickOutcome) {
  // Queued before the press, which asks for a picture at once, and used up by that one press.
  jest.mocked(pickImage).mockResolvedValueOnce(outcome);
  // The async `act` lets the pick's promise finish, so the picture or its alert is in place before
  // the next step.
  await act(async () => press('Add Image'));
}

/**
 * Lookups and reads of the post are GET requests; what remains is what the form sent to store or
 * delete.
 */
const writes = (requests: RecordedRequest[]) => requests.filter((r) => r.method !== 'GET');
/**
 * A form body is recorded as pairs of name and value in the order they were added. A request that
 * was never sent gives an empty list.
 */
const partsOf = (request?: RecordedRequest) => (request?.body ?? []) as [string, unknown][];

// Phones use React Native's FormData, which keeps { uri, name, type } file parts as records.
const nodeFormData = global.FormData;
beforeAll(() => {
  global.FormData = require('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = nodeFormData;
});

beforeEach(measureFieldsInWindow);

afterEach(() => {
  jest.restoreAllMocks();
  // A reset also drops an outcome that was queued but not used, which would otherwise answer the
  // first pick of the next test.
  jest.mocked(pickImage).mockReset();
  jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mockClear();
  // Drop whatever alert a test left up, so the next starts without one.
  for (let left = currentAlert(); left; left = currentAlert()) dismissAlert(left);
});

describe('the post form, opened empty', () => {
  it('starts published now, shown for 14 days, in MMK from the owner', async () => {
    // Myanmar wall-clock time to the minute, whatever the zone of the machine running the test.
    const myanmarMinute = () =>
      new Date(Date.now() + 6.5 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
    // The clock may reach the next minute while the form opens, so the opening minute is one of
    // two. Whichever the publication box shows must then fit the due date as well.
    const before = myanmarMinute();
    await renderForm();
    const after = myanmarMinute();
    expect(screen.getByRole('header')).toHaveTextContent('Create Post For Sale');
    // A post being created has nothing stored to delete.
    expect(screen.queryByRole('button', { name: 'Delete this post' })).toBeNull();
    // Shown as the detail writes its dates: "January 05, 2027 02:14".
    const boxText = (label: string) =>
      String(within(dateIn(label)).getByText(/\d{4} /).props.children);
    // Moves the minute on by `days` before writing it: 2027-01-05 02:14 with 14 days reads
    // "January 19, 2027 02:14".
    const asShown = (minute: string, days = 0) =>
      dayjs(minute).add(days, 'day').locale('en').format('MMMM DD, YYYY HH:mm');
    const published = boxText('Published At');
    const opened = published === asShown(before) ? before : after;
    expect(published).toBe(asShown(opened));
    expect(boxText('Due Date')).toBe(asShown(opened, 14));
    expect(screen.getByRole('radio', { name: 'MMK' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Owner' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Publish' })).toBeChecked();
    expect(within(dateIn('Early Available At')).getByText('yyyy-mm-dd')).toBeTruthy();
  });

  it.each<[FormOf, string[], string[]]>([
    [
      'PropertySale',
      ['Title', 'Property Type', 'Ward', 'Street', 'Number of Bedroom', 'Price', 'Add Image'],
      ['Hostel Type'],
    ],
    ['PropertyBuy', ['Title', 'Property Type', 'Price'], ['Ward', 'Street', 'Add Image']],
    [
      'HostelRent',
      ['Title', 'Hostel Type', 'Price', 'Add Image', 'Length(ft)'],
      [
        'Ward',
        'Street',
        'Housing',
        'Room No',
        'House No',
        'Number of Bedroom',
        'Number of Bathroom',
      ],
    ],
    [
      'HostelWanted',
      ['Hostel Type', 'Ward', 'Hostel Description', 'Phone'],
      ['Title', 'Length(ft)', 'Price', 'Early Available At', 'Add Image', 'Street'],
    ],
  ])('%s shows its own fields', async (route, present, absent) => {
    await renderForm({ route });
    for (const label of present) expect(screen.getByLabelText(labelled(label))).toBeTruthy();
    for (const label of absent) expect(screen.queryByLabelText(labelled(label))).toBeNull();
    // The currency choice is hidden together with the price, as a wanted hostel has neither on its
    // form.
    if (route === 'HostelWanted') expect(screen.queryByText('Currency')).toBeNull();
  });

  it.each<[FormOf, LanguageCode, 'hostel' | 'property']>([
    ['HostelRent', 'en', 'hostel'],
    ['HostelWanted', 'my', 'hostel'],
    ['PropertySale', 'my', 'property'],
  ])('%s speaks of its own kind of place in %s', async (route, language, kind) => {
    await renderForm({ route, language });
    const table = language === 'my' ? my : en;
    // The locale table has separate entries for hostels and properties, and the kind of place
    // decides which three the form must use.
    const [type, description, image] =
      kind === 'hostel'
        ? [table.hostelType, table.hostelDescription, table.hostelImage]
        : [table.type, table.description, table.image];
    // Labels carry the red star of a required field after them.
    const labels = [type.label, description.label, route === 'HostelWanted' ? [] : image.label];
    // Flattening drops the empty list given for a wanted hostel, whose form has no picture area to
    // label.
    for (const label of labels.flat())
      expect(screen.getAllByText(label, { exact: false }).length).toBeGreaterThan(0);
    expect(screen.getByText(type.placeholder)).toBeTruthy();
    expect(screen.getByPlaceholderText(description.placeholder)).toBeTruthy();
    // The word for the other kind must not turn up in any text or placeholder, in upper or lower
    // case.
    const otherWord = new RegExp(kind === 'hostel' ? table.property : table.hostel, 'i');
    expect(screen.queryAllByText(otherWord)).toEqual([]);
    expect(screen.queryAllByPlaceholderText(otherWord)).toEqual([]);
  });

  it('scrolls the focused field above the keyboard, as the account forms do, on Android too', async () => {
    await renderForm();
    // The keyboard library's scroll view (a plain one under jest) keeps a gap above the keyboard.
    let scroller = screen.getByLabelText('Phone').parent;
    // Climbs from the input to the nearest native scroll view. If there is none the walk ends at
    // null, and the next check fails.
    while (scroller && String(scroller.type) !== 'RCTScrollView') scroller = scroller.parent;
    expect(scroller?.props).toMatchObject({ bottomOffset: expect.any(Number) });
    // React Native's own inset handling works on iOS alone and would add its space to the
    // library's, so it must stay unset.
    expect(scroller?.props.automaticallyAdjustKeyboardInsets).toBeUndefined();
  });

  it('labels bedrooms by their ids in both languages', async () => {
    await renderForm();
    // The lookup holds bare ids without names, so the words are built from the id: 2 reads "2
    // Room", and the last, 5, reads "5 Room or more".
    fireEvent.press(screen.getByRole('combobox', { name: namedAfter('Number of Bedroom') }));
    for (const label of ['1 Room', '2 Room', '3 Room', '4 Room', '5 Room or more'])
      expect(await screen.findByLabelText(label)).toBeTruthy();
  });

  it('shows each marked field of an empty sale form as required, its label first, and sends nothing', async () => {
    const requests = await renderForm();
    await act(async () => press('Post'));
    // Listed in the order of the fields on screen, because the announcement is compared with these
    // texts joined by spaces.
    const required = [
      'Title',
      'Property Type',
      'Region',
      'Townships',
      'Price',
      'Property Description',
      'Phone',
      'Property Image',
    ].map((label) => `${label} field is required.`);
    // The count rules out extra messages. A sale post has twelve required fields; currency,
    // advertiser and both dates start filled, which leaves these eight.
    expect(await screen.findAllByText(/field is required\.$/)).toHaveLength(required.length);
    for (const text of required) expect(screen.getByText(text)).toBeTruthy();
    expect(writes(requests)).toEqual([]);

    // Each control says it must be filled and, in error, is described by its message (the
    // pictures, a group, say so in their name); the messages are said once, in order.
    const controlOf = (label: string) =>
      label === 'Property Image'
        ? screen.getByRole('button', { name: 'Add Image' })
        : (screen.queryByRole('combobox', { name: namedAfter(label) }) ??
          screen.getByLabelText(label));
    for (const text of required) {
      const control = controlOf(text.replace(' field is required.', ''));
      expect(control).toHaveProp('aria-invalid', true);
      // The description must point at the id of the very text that shows this field's message, so
      // a screen reader reads the two together.
      expect(control).toHaveProp('aria-describedby', screen.getByText(text).props.nativeID);
      expect(control.props['aria-required']).toBe(
        text.startsWith('Property Image') ? undefined : true,
      );
    }
    expect(screen.getByLabelText('Property Image, required')).toBeTruthy();
    expect(controlOf('Ward').props['aria-invalid']).toBeUndefined();
    // One announcement carries all eight messages; separate ones could cut each other off.
    await waitFor(() => expect(announced()).toEqual([required.join(' ')]));
  });

  it('puts the label before the required text in Myanmar too', async () => {
    await renderForm({ route: 'HostelWanted', language: 'my' });
    await act(async () => press(my.submitBtn));
    expect(
      await screen.findByText(`${my.hostelDescription.label} ${my.validation.required}`),
    ).toBeTruthy();
  });

  it('empties the township when another region is chosen and lists the new region’s', async () => {
    await renderForm();
    await choose('Region', 'Yangon');
    await choose('Townships', 'Kamayut');
    await choose('Region', 'Mandalay');
    fireEvent.press(screen.getByRole('combobox', { name: namedAfter('Townships') }));
    expect(await screen.findByLabelText('Chanayethazan')).toBeTruthy();
    // Kamayut must be gone both as the chosen value and as an option, since it belongs to the
    // region left behind.
    expect(screen.queryByLabelText('Kamayut')).toBeNull();
  });

  it('groups the price while typing and stores the digits; a point stays and is refused', async () => {
    // A buying post needs no picture, so `fillSale` completes it, and without files its body is a
    // plain object that is easy to compare.
    const requests = await renderForm({ route: 'PropertyBuy' });
    await fillSale();
    type('Price', '1500000');
    expect(shown('Price')).toBe('1,500,000');
    // What the field reports when a 1 is typed after "1,500,000": the old commas are dropped and
    // the eight digits grouped anew.
    type('Price', '1,500,0001');
    expect(shown('Price')).toBe('15,000,001');
    // Dropping the point would turn 1500.5 into 15005, ten times the price. It stays visible
    // instead, and the digit rule refuses it on submit.
    type('Price', '1500.5');
    expect(shown('Price')).toBe('1,500.5');
    await act(async () => press('Post'));
    expect(await screen.findByText('This field must be a number')).toBeTruthy();
    expect(writes(requests)).toEqual([]);

    type('Price', '1,500,000');
    await act(async () => press('Post'));
    await screen.findByText('Post has been posted successfully.');
    // The price travels as digits without separators, and the chosen type as its numeric id.
    expect(writes(requests)[0]?.body).toMatchObject({ price: '1500000', property_type_id: 3 });
  });

  it('takes the Myanmar digits a Myanmar keyboard types as ASCII ones in the number fields', async () => {
    const requests = await renderForm({ route: 'PropertyBuy' });
    await fillSale();
    type('Price', '၁၅၀၀၀၀၀');
    expect(shown('Price')).toBe('1,500,000');
    type('Phone', '၀၉၄၂၁၂၃၄၅၆၇');
    type('Length(ft)', '၂၀.၅၀');
    await act(async () => press('Post'));
    await screen.findByText('Post has been posted successfully.');
    // The phone stays text, so its leading zero survives, and the length keeps the point between
    // its converted digits.
    expect(writes(requests)[0]?.body).toMatchObject({
      price: '1500000',
      phone: '09421234567',
      length: '20.50',
    });
  });

  it('says what will be kept of a text typed in Zawgyi, and nothing of a Unicode one', async () => {
    await renderForm();
    type('Title', 'ေရာင္းရန္ တိုက္ခန္း');
    // Already Unicode, so it must bring up no note; the list expected below has room for the
    // title's alone.
    type('Street', 'မိတ္ထီလာ');
    expect(
      (await screen.findAllByText(/^Typed in Zawgyi/)).map((note) => note.props.children),
    ).toEqual(['Typed in Zawgyi: kept as “ရောင်းရန် တိုက်ခန်း”']);
  });
});

describe('the date pickers', () => {
  it('move the due date to 14 days after a picked publication and bound it to 3 months', async () => {
    await renderForm();
    // `Date` counts months from 0, so this is 15 January 2027, 9:30. The fake calendar hands it
    // over when Pick is pressed.
    nextPick.date = new Date(2027, 0, 15, 9, 30);
    fireEvent.press(dateIn('Published At'));
    await pick();
    expect(within(dateIn('Published At')).getByText('January 15, 2027 09:30')).toBeTruthy();
    // Nobody touched the due date: it follows the publication, 15 January plus 14 days, at the
    // same time of day.
    expect(within(dateIn('Due Date')).getByText('January 29, 2027 09:30')).toBeTruthy();

    fireEvent.press(dateIn('Due Date'));
    // The earliest due date is 14 days after publication and the latest three months after it, 15
    // January to 15 April.
    expect(
      screen.getByText('datetime picker at 2027-1-29 9:30, from 2027-1-29 9:30 to 2027-4-15 9:30'),
    ).toBeTruthy();
    press('Cancel picking');
    expect(within(dateIn('Due Date')).getByText('January 29, 2027 09:30')).toBeTruthy();

    fireEvent.press(dateIn('Early Available At'));
    expect(screen.getByText(/^date picker at/)).toBeTruthy();
    await pick();
    // `nextPick` still holds 9:30, but this field keeps the day alone. Its format has a space
    // before the comma, unlike the date-times above.
    expect(within(dateIn('Early Available At')).getByText('January 15 , 2027')).toBeTruthy();
  });

  it('store ASCII digits when the language is Myanmar, show Myanmar ones, and say when a post for later goes out', async () => {
    const requests = await renderForm({ route: 'PropertyBuy', language: 'my' });
    nextPick.date = new Date(2027, 1, 3, 18, 5);
    // `renderForm` has switched i18n to Myanmar, so `i18n.t` gives the labels as the form shows
    // them.
    fireEvent.press(dateIn(i18n.t('publishAt.label')));
    await pick();
    fireEvent.press(dateIn(i18n.t('availableAt.label')));
    await pick();
    expect(
      within(dateIn(i18n.t('publishAt.label'))).getByText('ဖေဖော်ဝါရီ ၀၃, ၂၀၂၇ ၁၈:၀၅'),
    ).toBeTruthy();

    type(i18n.t('title.label'), 'အိမ်');
    await choose(i18n.t('type.label'), 'Land (my)');
    await choose(i18n.t('region.label'), 'ရန်ကုန်');
    await choose(i18n.t('township.label'), 'Bahan (my)');
    type(i18n.t('price.label'), '100');
    type(i18n.t('description.label'), 'ကောင်း');
    type(i18n.t('phone.label'), '0912345678');
    await act(async () => press(i18n.t('submitBtn')));
    // With a publication time still ahead, the message names that time in place of saying that the
    // post is up.
    await screen.findByText('သင့်ကြော်ငြာကို ဖေဖော်ဝါရီ ၃, ၂၀၂၇ ၁၈:၀၅ တွင် ထုတ်ပြန်ပါမည်။');
    // The due date is again 14 days on, 3 to 17 February. The same pick gives the availability its
    // day without a time.
    expect(writes(requests)[0]?.body).toMatchObject({
      published_at: '2027-02-03 18:05:00',
      due_date: '2027-02-17 18:05:00',
      earliest_available_at: '2027-02-03',
    });
  });
});

describe('pictures', () => {
  it('refuses a picture of 2 MiB, takes one a byte smaller, and shows the failure alert for a broken pick', async () => {
    await renderForm();
    // 2 MiB is 2 × 1024 × 1024 = 2097152 bytes. That size is already refused, and 2097151 is the
    // largest accepted.
    await addPicture(picked('file:///big.jpg', 2097152));
    expect(
      screen.getByText(
        "Failed to upload image because it's over 2MB or not jpeg,jpg,png,gif images.",
      ),
    ).toBeTruthy();
    press('OK');
    await addPicture(picked('file:///fits.jpg', 2097151));
    await addPicture({ status: 'failed', error: new Error('no access') });
    press('OK');
    // A cancelled pick is no failure: it must leave neither an alert nor a picture.
    await addPicture({ status: 'cancelled' });
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(screen.getAllByRole('image', { name: /^Picture \d of 1$/ })).toHaveLength(1);
  });

  it('lets go of the pictures it refused, removed or still held when it closes', async () => {
    const released = jest.mocked(releaseImage);
    // Calls from earlier tests may still be on record, so counting starts here.
    released.mockClear();
    await renderForm();
    await addPicture(picked('blob:big', 2097152));
    press('OK');
    await addPicture(picked('blob:one'));
    await addPicture(picked('blob:two'));
    await addPicture(picked('blob:three'));
    press('Remove picture 2');
    // The refused picture is let go at once and the removed one on its removal. The two still
    // shown must stay usable, so they are not in the list yet.
    expect(released.mock.calls).toEqual([['blob:big'], ['blob:two']]);

    screen.unmount();
    // Skips the two calls checked above and sorts the rest, because the order of release on
    // closing does not matter.
    expect(released.mock.calls.slice(2).sort()).toEqual([['blob:one'], ['blob:three']]);
  });

  it('stops offering to add at ten pictures, and says why', async () => {
    await renderForm();
    for (let n = 1; n <= 10; n += 1) await addPicture(picked(`file:///p${n}.jpg`));
    // At ten pictures the add button gives way to the text about the limit, and it returns as soon
    // as one is removed and nine are left.
    expect(screen.queryByRole('button', { name: 'Add Image' })).toBeNull();
    expect(screen.getByText('A post can have at most 10 pictures.')).toBeTruthy();
    press('Remove picture 4');
    expect(screen.getByRole('button', { name: 'Add Image' })).toBeTruthy();
  });

  it('says the limit with Myanmar digits in Myanmar', async () => {
    await renderForm({ language: 'my' });
    // `addPicture` presses the button by its English name, so the loop does its steps with the
    // Myanmar one.
    for (let n = 1; n <= 10; n += 1) {
      jest.mocked(pickImage).mockResolvedValueOnce(picked(`file:///p${n}.jpg`));
      await act(async () => press(my.image.placeholder));
    }
    expect(screen.getByText('ပို့စ်တစ်ခုတွင် ဓာတ်ပုံ အများဆုံး ၁၀ ပုံသာ ထည့်နိုင်ပါသည်။')).toBeTruthy();
  });

  it('sends a new sale post as a form with its pictures, then leaves', async () => {
    const requests = await renderForm();
    await fillSale();
    await addPicture(picked('file:///cache/first.jpeg'));
    await addPicture(picked('file:///cache/noext'));
    await act(async () => press('Post'));
    await screen.findByText('Post has been posted successfully.');

    const [sent] = writes(requests);
    expect(sent).toMatchObject({ method: 'POST', url: `${API_URL}property/sale` });
    const parts = partsOf(sent);
    // Form parts are text, so the ids that a JSON body carries as numbers appear here as '3', '1'
    // and '11'.
    expect(parts.slice(0, 5)).toEqual([
      ['title', 'Garden house'],
      ['property_type_id', '3'],
      ['price', '250000000'],
      ['region_id', '1'],
      ['township_id', '11'],
    ]);
    // Name and type both come from the extension in the picture's address; without one, each is
    // the bare word "image".
    expect(parts.filter(([name]) => name === 'images[]')).toEqual([
      ['images[]', { uri: 'file:///cache/first.jpeg', name: 'image.jpeg', type: 'image/jpeg' }],
      ['images[]', { uri: 'file:///cache/noext', name: 'image', type: 'image' }],
    ]);

    press('OK');
    expect(await screen.findByText('My posts')).toBeTruthy();
  });

  // A refusal that names a picture is explained in the form's own words, and the server's
  // "Invalid" is not shown. For another field the server's message appears as it came.
  it.each([
    [
      'a picture key',
      { errors: { 'images.0': ['Not a picture'] }, message: 'Invalid' },
      "Failed to upload image because it's over 2MB or not jpeg,jpg,png,gif images.",
    ],
    [
      'another field',
      { errors: { phone: ['Taken'] }, message: 'The phone is taken.' },
      'The phone is taken.',
    ],
  ])('shows the server refusal naming %s and keeps the values', async (_case, body, text) => {
    await renderForm({ writes: { 'POST property/sale': { status: 422, body } } });
    await fillSale();
    await addPicture(picked('file:///cache/first.jpg'));
    await act(async () => press('Post'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Error' })).toBeTruthy();
    press('OK');
    // Closing the error alert, unlike the one after a success, must not leave the form or clear
    // it.
    expect(shown('Title')).toBe('Garden house');
    expect(screen.getByText('Create Post For Sale')).toBeTruthy();
  });

  it('offline at submit: one request, the network alert alone, the values kept', async () => {
    const requests = await renderForm();
    await fillSale();
    await addPicture(picked('file:///cache/first.jpg'));
    // The netinfo mock's fetch is a plain mock: a once-only answer leaves it as it was.
    jest
      .mocked(NetInfo.fetch)
      .mockResolvedValueOnce({ isConnected: false, isInternetReachable: false } as never);
    // Replaced after `renderForm`, so the lookups have already been answered. From here each
    // request is recorded and then fails with the error React Native's fetch gives without a
    // network.
    global.fetch = jest.fn(async () => {
      requests.push({ url: 'offline', method: 'POST', headers: [], body: undefined });
      throw new TypeError('Network request failed');
    }) as typeof fetch;

    // Both presses fall into one `act`, before the form can redraw, like a quick double tap. The
    // second must not send the post again.
    await act(async () => {
      press('Post');
      press('Post');
    });
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    expect(requests.filter((request) => request.url === 'offline')).toHaveLength(1);
    press('OK');
    // No general failure alert may be waiting behind the network one.
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(shown('Title')).toBe('Garden house');
    expect(screen.getAllByRole('image', { name: /^Picture/ })).toHaveLength(1);
  });
});

describe('the post form, editing', () => {
  const edit: Omit<FormParams, 'category'> = { id: 7, isEdit: true, isMyPost: true };

  it('opens with the stored post', async () => {
    const requests = await renderForm({ params: edit });
    // The owner's form reads from the `my-` path, although the update itself is later sent to
    // `property/sale/7`.
    expect(requests.some((r) => r.url === `${API_URL}my-property/sale/7`)).toBe(true);
    expect(screen.getByRole('header')).toHaveTextContent('Edit Property Sale Post');
    expect(shown('Title')).toBe('Sunny flat');
    expect(shown('Ward')).toBe('Ward 3');
    expect(shown('Price')).toBe('1,500,000');
    expect(shown('Length(ft)')).toBe('20');
    expect(screen.getByText('Condominium')).toBeTruthy();
    expect(screen.getByText('Bahan')).toBeTruthy();
    expect(screen.getByText('2 Room')).toBeTruthy();
    expect(within(dateIn('Early Available At')).getByText('December 1 , 2026')).toBeTruthy();
    expect(within(dateIn('Published At')).getByText('December 01, 2026 10:00')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Publish' })).toBeChecked();
    expect(screen.getAllByRole('image', { name: /^Picture \d of 2$/ })).toHaveLength(2);

    fireEvent.press(dateIn('Due Date'));
    // The bounds follow the stored publication, 1 December 10:00: 14 days later is 15 December,
    // three months later 1 March.
    expect(screen.getByText(/from 2026-12-15 10:00 to 2027-3-1 10:00$/)).toBeTruthy();
  });

  it('sends the removed ids and the pictures renumbered in the order shown', async () => {
    const requests = await renderForm({ params: edit });
    press('Remove picture 1');
    await addPicture(picked('file:///cache/new.png'));
    type('Price', '1,800,000');
    await act(async () => press('Post'));
    await screen.findByText('Post has been updated successfully.');

    const [sent] = writes(requests);
    expect(sent).toMatchObject({ method: 'POST', url: `${API_URL}property/sale/7` });
    const parts = partsOf(sent);
    expect(parts).toContainEqual(['price', '1800000']);
    // The first 22 parts are the field values. The update goes out as a POST that names PUT in a
    // part. Picture 31 is reported as deleted, the kept one moves up to `image_1`, and the new one
    // follows as `image_2`.
    expect(parts.slice(22)).toEqual([
      ['_method', 'PUT'],
      ['deleted_image_ids[1]', '31'],
      ['image_1', { uri: 'http://pictures/b.png', name: 'b.png', type: 'image/png' }],
      ['image_2', { uri: 'file:///cache/new.png', name: 'image.png', type: 'image/png' }],
    ]);
  });

  it('asks before deleting, asks again after a failure, and then goes home', async () => {
    const requests = await renderForm({
      params: edit,
      writes: {
        'DELETE property/sale/7?lang=en': [
          { status: 403, body: { message: 'This post is not yours.' } },
          { body: { message: 'The post was deleted.' } },
        ],
      },
    });
    press('Delete this post');
    expect(screen.getByRole('header', { name: 'Delete post' })).toBeTruthy();
    press('Cancel');
    expect(writes(requests)).toEqual([]);

    press('Delete this post');
    await act(async () => press('Delete'));
    expect(await screen.findByText('This post is not yours.')).toBeTruthy();
    // After the refusal the question is open again, so the second Delete is pressed without going
    // back to the page's own button.
    expect(screen.getByRole('header', { name: 'Delete post' })).toBeTruthy();
    await act(async () => press('Delete'));
    expect(await screen.findByText('The post was deleted.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Success' })).toBeTruthy();
    press('OK');
    // Deleting leads to the home screen, whereas sending a post leads to the list of own posts.
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(writes(requests)).toHaveLength(2);
  });

  it('opened for a create over it (the drawer, a link), is an empty create form, and keeps its own values beneath', async () => {
    const requests = await renderForm({ params: edit });
    type('Title', 'Sunny flat, renamed');
    // The target has the same route name as the open form. The stack's `getId` tells the two
    // apart, so a second screen is added and the params of the first stay as they were.
    act(() => navigation.navigate('PostForm', { category: 1, id: null, isEdit: false }));

    expect(await screen.findByRole('header', { name: 'Create Post For Sale' })).toBeTruthy();
    expect(shown('Title')).toBe('');
    expect(screen.queryByRole('button', { name: 'Delete this post' })).toBeNull();
    expect(screen.queryAllByRole('image', { name: /^Picture/ })).toEqual([]);
    // The refusal of an empty title shows that no value was taken over from the form beneath.
    await act(async () => press('Post'));
    expect(await screen.findByText('Title field is required.')).toBeTruthy();
    expect(writes(requests)).toEqual([]);

    // No question comes up here, since nothing was typed into the create form.
    press('Back');
    expect(await screen.findByRole('header', { name: 'Edit Property Sale Post' })).toBeTruthy();
    expect(shown('Title')).toBe('Sunny flat, renamed');
  });

  it('says so when its post cannot be read, offers nothing to send, and fills in on another try', async () => {
    const reads: FakeAnswer[] = [{ status: 503, body: { message: 'Down for a moment.' } }];
    const requests = await renderForm({
      params: edit,
      // The first read takes the 503 from the list; the next finds it empty and gets the stored
      // post.
      readPost: () => reads.shift() ?? { body: { data: stored } },
    });
    expect(await screen.findByText('The post could not be loaded.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete this post' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Post' })).toBeNull();
    // Without the stored values there is nothing to edit, so neither fields nor buttons are drawn
    // and blanks cannot be sent over the post.
    expect(screen.queryByLabelText('Title')).toBeNull();

    press('Try again');
    await waitFor(() => expect(shown('Title')).toBe('Sunny flat'));
    // The post names its region, whose townships are asked for once it has arrived.
    await waitFor(() =>
      expect(Object.keys(store.getState().baseAPI.queries)).toContain('getTownshipById(1)'),
    );
    await settled();
    expect(screen.getByRole('button', { name: 'Delete this post' })).toBeTruthy();
    expect(writes(requests)).toEqual([]);
  });

  it('sends a hostel-wanted post as JSON without title or price', async () => {
    const requests = await renderForm({ route: 'HostelWanted' });
    await choose('Hostel Type', "Men's Hostel");
    await choose('Region', 'Yangon');
    await choose('Townships', 'Bahan');
    type('Ward', 'Ward 9');
    type('Hostel Description', 'Near a university');
    type('Phone', '0912345678');
    await act(async () => press('Post'));
    await screen.findByText('Post has been posted successfully.');
    // Hidden fields go along empty. The currency keeps its starting id, '1', although this form
    // offers no choice of it.
    expect(writes(requests)[0]).toMatchObject({
      method: 'POST',
      url: `${API_URL}hostel/wanted`,
      body: {
        title: '',
        price: '',
        currency_id: '1',
        hostel_type_id: 7,
        property_type_id: '',
        ward: 'Ward 9',
        is_published: 1,
        images: [],
      },
    });
  });
});

describe('leaving the form', () => {
  it('leaves an unchanged form at once', async () => {
    // Filling the form from the server must not count as a change, or each edit form would ask
    // before closing.
    await renderForm({ params: { id: 7, isEdit: true, isMyPost: true } });
    press('Back');
    expect(await screen.findByText('My posts')).toBeTruthy();
  });

  it('asks before dropping what was typed; staying keeps it, leaving goes back', async () => {
    await renderForm();
    type('Title', 'Half a post');
    press('Back');
    expect(screen.getByText('Leave this form?')).toBeTruthy();
    press('Stay');
    expect(shown('Title')).toBe('Half a post');
    // Goes back through the navigator, past the form's own Back button, and the question must
    // still come up.
    act(() => navigation.goBack());
    press('Leave');
    expect(await screen.findByText('My posts')).toBeTruthy();
  });
});
