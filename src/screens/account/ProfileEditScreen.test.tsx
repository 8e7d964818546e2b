/*
 * Tests the profile edit screen with a fake profile server, a mocked image picker and recorded
 * alerts. The cases follow the form from filling in the profile, through picking a photo and its
 * size limit, to saving and the server's refusals. renderEdit mounts the screen and waits for the
 * profile, and pickFromGallery plays one visit to the photo sheet with a given picker answer.
 * Results are read from the screen, the updates received by the server and the calls to the mocked
 * picker functions.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { baseAPI } from '../../api/baseAPI';
import { ImageResource } from '../../app/imageResource';
import type { AppStore } from '../../app/store';
import i18n from '../../locales/i18n';
import {
  canUseCamera,
  pickImage,
  releaseImage,
  type PickOutcome,
} from '../../platform/imagePicker';
import { recordAlerts } from '../../test/alerts';
import { noAnswer, type FakeAnswer } from '../../test/fakeFetch';
import { fakeProfileServer, loggedInStore, PROFILE } from '../../test/profileServer';
import { renderInStack } from '../../test/renderInStack';
import { ProfileEditScreen } from './ProfileEditScreen';

// Jest lifts this call above the imports, so the screen gets these mocks as well. They stand in
// for the device's picker, and releaseImage can be watched for the photos let go.
jest.mock('../../platform/imagePicker', () => ({
  pickImage: jest.fn(),
  releaseImage: jest.fn(),
  canUseCamera: jest.fn(() => true),
}));
const picker = jest.mocked(pickImage);

let store: AppStore;
let alerts: ReturnType<typeof recordAlerts>;

async function renderEdit(server = fakeProfileServer()) {
  store = loggedInStore();
  const stack = await renderInStack(
    [{ name: 'Index' }, { name: 'Profile' }, { name: 'ProfileEdit' }],
    { ProfileEdit: ProfileEditScreen },
    store,
  );
  // The name field fills only once the profile has been read. Waiting for it keeps a later answer
  // from overwriting what a test types.
  await waitFor(() => expect(screen.getByLabelText('Name')).toHaveProp('value', 'Aye Aye'));
  return { server, ...stack };
}

const nameInput = () => screen.getByLabelText('Name');
const photo = () => screen.getByLabelText('Profile photo').props.source as unknown;
const sheetShown = () => screen.queryByText('Choose Photo') !== null;
const pressUpdate = () => fireEvent.press(screen.getByRole('button', { name: 'Update' }));

/**
 * Leaving out the size imitates a picker that does not report one.
 */
const picked = (uri: string, fileSize?: number): PickOutcome => ({
  status: 'picked',
  image: { uri, fileSize },
});

/** Opens the sheet and picks from the gallery with the picker's answer given. */
async function pickFromGallery(outcome: PickOutcome) {
  // The answer has to be queued before the button press that asks the picker for it.
  picker.mockResolvedValueOnce(outcome);
  // A refused photo leaves the sheet open, so a second pick must not press the opening button
  // again. The pattern matches both of that button's names, Upload Photo and Edit Photo.
  if (!sheetShown()) fireEvent.press(screen.getByRole('button', { name: /Photo$/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Choose From Gallery' }));
  // Lets the picker's promise and the state changes after it settle before the caller checks the
  // screen.
  await act(async () => undefined);
}

beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => {
  alerts = recordAlerts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // One test turns the camera off, so each test starts by turning it on again.
  jest.mocked(canUseCamera).mockReturnValue(true);
  // Also drops answers queued with mockResolvedValueOnce that an earlier test did not use up.
  picker.mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the profile edit form', () => {
  it('fills from each new answer, over a name typed meanwhile, and shows the address read-only', async () => {
    const { server } = await renderEdit();
    expect(screen.getByText('aye@example.com')).toBeOnTheScreen();

    fireEvent.changeText(nameInput(), 'Typed');
    server.state.profile = { ...PROFILE, name: 'From Server' };
    // Invalidating the Profile tag makes the mounted query read again, and the changed server
    // state then replaces the typed name.
    act(() => {
      store.dispatch(baseAPI.util.invalidateTags(['Profile']));
    });
    await waitFor(() => expect(nameInput()).toHaveProp('value', 'From Server'));
  });

  it('needs a name: an emptied one says so once left, and Update sends nothing', async () => {
    const { server } = await renderEdit();
    fireEvent.changeText(nameInput(), '');
    fireEvent(nameInput(), 'blur');
    expect(await screen.findByText('Name field is required.')).toBeOnTheScreen();
    pressUpdate();
    // Gives a wrongly sent update the time to reach the fake server; without it the empty list
    // could pass too early.
    await act(async () => undefined);
    expect(server.updates()).toEqual([]);
  });

  it.each([
    ['a Myanmar name of 17 characters', 'ဒေါ်ခင်မြင့်မြင့်', 'ဒေါ်ခင်မြင့်မြင့်'],
    ['an English name of 16 characters', 'Aung Kyaw Moe Oo', 'Aung Kyaw Moe Oo'],
    ['the first 100 of 101 characters typed', 'n'.repeat(101), 'n'.repeat(100)],
  ])('takes %s, as the name rule does, and sends it', async (_case, typed, sent) => {
    const { server } = await renderEdit();
    // userEvent types one character after another and keeps to the input's maxLength, which
    // fireEvent.changeText would bypass. That is how 101 typed characters can end as 100.
    const user = userEvent.setup();
    await user.clear(nameInput());
    await user.type(nameInput(), typed);
    expect(nameInput()).toHaveProp('value', sent);
    pressUpdate();
    await waitFor(() => expect(server.updates()).toHaveLength(1));
    expect(server.updates()[0]).toContainEqual(['name', sent]);
  });

  it('offers the camera only where it can be used', async () => {
    jest.mocked(canUseCamera).mockReturnValue(false);
    await renderEdit();
    fireEvent.press(screen.getByRole('button', { name: 'Upload Photo' }));
    expect(screen.getByRole('button', { name: 'Choose From Gallery' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(sheetShown()).toBe(false);
  });
});

describe('picking a photo', () => {
  // The limit itself is already too large: 2 MiB is 2 × 1024 × 1024 = 2097152 bytes and is
  // refused, while 2097151 is taken. A photo of unknown size is taken too. Only the size refusal
  // raises an alert; a picker error is just logged and a cancelled picker says nothing.
  it.each<{ name: string; outcome: PickOutcome; taken: boolean; alert?: string }>([
    { name: 'a picker error', outcome: { status: 'failed', error: new Error('x') }, taken: false },
    { name: 'a cancelled picker', outcome: { status: 'cancelled' }, taken: false },
    {
      name: 'a photo of exactly 2 MiB',
      outcome: picked('file:///big.jpg', 2097152),
      taken: false,
      alert: "Failed to upload image because it's over 2MB or not jpeg,jpg,png,gif images.",
    },
    { name: 'a photo one byte smaller', outcome: picked('file:///ok.jpg', 2097151), taken: true },
    { name: 'a photo of unreported size', outcome: picked('file:///ok.jpg'), taken: true },
  ])('$name: taken $taken', async ({ outcome, taken, alert }) => {
    await renderEdit();
    await pickFromGallery(outcome);

    // A photo that is taken closes the sheet; after the other outcomes it stays open for another
    // choice.
    expect(sheetShown()).toBe(!taken);
    expect(photo()).toEqual(taken ? { uri: 'file:///ok.jpg' } : ImageResource.user);
    expect(
      screen.getByRole('button', { name: taken ? 'Edit Photo' : 'Upload Photo' }),
    ).toBeTruthy();
    expect(alerts.raised()).toEqual(
      alert ? [{ title: 'Error', message: alert, buttons: ['OK'] }] : [],
    );
    if (outcome.status === 'failed') expect(console.log).toHaveBeenCalled();
  });

  it('lets go of a refused photo, of one replaced, and of the one held when it closes', async () => {
    const released = jest.mocked(releaseImage);
    // The mock is shared by the whole file, so releases from earlier tests are cleared before
    // counting.
    released.mockClear();
    await renderEdit();
    await pickFromGallery(picked('blob:big', 2097152));
    await pickFromGallery(picked('blob:first', 10));
    await pickFromGallery(picked('blob:second', 10));
    // The oversized photo goes as soon as it is refused. The first accepted one goes when the
    // second replaces it, and the second is still held, so it is not in the list yet.
    expect(released.mock.calls).toEqual([['blob:big'], ['blob:first']]);
    screen.unmount();
    // Unmounting releases the photo still held, and the exact list shows that none is released
    // twice.
    expect(released.mock.calls).toEqual([['blob:big'], ['blob:first'], ['blob:second']]);
  });

  it('asks the camera when its button is pressed', async () => {
    await renderEdit();
    picker.mockResolvedValueOnce(picked('file:///shot.jpg', 10));
    fireEvent.press(screen.getByRole('button', { name: 'Upload Photo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(photo()).toEqual({ uri: 'file:///shot.jpg' }));
    expect(picker).toHaveBeenCalledWith('camera');
  });
});

describe('saving the profile', () => {
  // Without a new photo the image part is an empty string. With one, the file's own name is not
  // sent: me.png goes out as image.png, with the type image/png.
  it.each([
    { name: 'without a new photo', uri: undefined, image: '' },
    {
      name: 'with a picked photo',
      uri: 'file:///photos/me.png',
      image: { uri: 'file:///photos/me.png', name: 'image.png', type: 'image/png' },
    },
  ])('sends the image part $name, then OK returns to the profile', async ({ uri, image }) => {
    const { server, current } = await renderEdit();
    if (uri) await pickFromGallery(picked(uri, 1000));
    fireEvent.changeText(nameInput(), 'Aye Mon');
    pressUpdate();

    await waitFor(() =>
      expect(alerts.raised()).toEqual([
        { title: 'Success', message: 'The profile was updated.', buttons: ['OK'] },
      ]),
    );
    // The address goes along unchanged although the form only displays it.
    expect(server.updates()).toEqual([
      [
        ['image', image],
        ['name', 'Aye Mon'],
        ['email', 'aye@example.com'],
      ],
    ]);
    alerts.press('OK');
    await waitFor(() => expect(current().name).toBe('Profile'));
  });

  // The first answer has two errors for the image, and only the first is shown. The second has no
  // errors by field, so its general message is used.
  it.each<{ name: string; answer: FakeAnswer; message: string }>([
    {
      name: 'the photo refused',
      answer: {
        status: 422,
        body: {
          message: 'The image must be a JPEG, PNG or GIF picture.',
          errors: { image: ['The image must be a JPEG, PNG or GIF picture.', 'second'] },
        },
      },
      message: 'The image must be a JPEG, PNG or GIF picture.',
    },
    {
      name: 'a refusal without a photo error',
      answer: {
        status: 429,
        body: { message: 'Too many attempts. Please try again in a minute.' },
      },
      message: 'Too many attempts. Please try again in a minute.',
    },
  ])('shows $name in a dialog titled Error and keeps the form', async ({ answer, message }) => {
    const { current } = await renderEdit(fakeProfileServer({ update: answer }));
    fireEvent.changeText(nameInput(), 'Aye Mon');
    pressUpdate();

    await waitFor(() =>
      expect(alerts.raised()).toEqual([{ title: 'Error', message, buttons: ['OK'] }]),
    );
    alerts.press('OK');
    expect(current().name).toBe('ProfileEdit');
    // The typed name survives the refusal, so saving can be tried again without retyping.
    expect(nameInput()).toHaveProp('value', 'Aye Mon');
  });

  // Renders by hand because renderEdit waits for the profile's name, which never arrives when the
  // read gets no answer.
  it('sends nothing without the profile, and asks for the profile again', async () => {
    const server = fakeProfileServer({ read: noAnswer });
    store = loggedInStore();
    await renderInStack(
      [{ name: 'Profile' }, { name: 'ProfileEdit' }],
      { ProfileEdit: ProfileEditScreen },
      store,
    );
    await waitFor(() => expect(server.reads()).toHaveLength(1));
    await waitFor(() => expect(screen.getByLabelText('Name')).toBeOnTheScreen());
    fireEvent.changeText(nameInput(), 'Typed Offline');
    pressUpdate();

    // The second read comes from pressing Update. The typed name must outlast it, since a failed
    // read brings no profile to fill the form with.
    await waitFor(() => expect(server.reads()).toHaveLength(2));
    expect(server.updates()).toEqual([]);
    expect(nameInput()).toHaveProp('value', 'Typed Offline');
  });
});
