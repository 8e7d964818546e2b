/*
 * Runs pickImage against a mocked expo-image-picker and checks the outcome it resolves to. The
 * library path is checked down to the options passed and the picture returned, the camera path
 * through a table whose rows each arrange one mock before the call. Tests start from emptied mocks
 * with the camera permission granted, so a row changes only the answer it is about.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const photo = {
  uri: 'file:///cache/IMG_1.jpg',
  width: 10,
  height: 10,
  fileSize: 1234,
  fileName: null,
  mimeType: 'image/jpeg',
};

beforeEach(() => {
  jest.resetAllMocks();
  // Has to follow the reset, which would wipe this answer too.
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

test('asks the library for one full-quality photo without inline data and reports it', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [photo] });
  // The null fileName has to come back as undefined: toEqual treats an undefined key as missing,
  // but not a null one.
  await expect(pickImage('library')).resolves.toEqual({
    status: 'picked',
    image: { uri: photo.uri, fileSize: 1234, fileName: undefined, mimeType: 'image/jpeg' },
  });
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], quality: 1, base64: false }),
  );
  expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
});

const endings: { name: string; arrange: () => void; status: string }[] = [
  {
    name: 'a cancelled camera',
    arrange: () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }),
    status: 'cancelled',
  },
  {
    name: 'a refused camera permission',
    arrange: () =>
      picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never),
    status: 'failed',
  },
  {
    name: 'a picker that throws',
    arrange: () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera')),
    status: 'failed',
  },
];

test.each(endings)('$name ends $status', async ({ arrange, status }) => {
  arrange();
  await expect(pickImage('camera')).resolves.toMatchObject({ status });
});
