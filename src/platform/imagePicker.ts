import * as ImagePicker from 'expo-image-picker';

export interface PickedImage {
  /** File address on phones; an object URL on the web. */
  uri: string;
  /** Bytes, when the platform reports it (always on the web, from the File). */
  fileSize?: number;
  fileName?: string;
  mimeType?: string;
}

export type PickOutcome =
  | { status: 'picked'; image: PickedImage }
  | { status: 'cancelled' }
  | { status: 'failed'; error: unknown };

// Full quality keeps an animated GIF animated on Android; no inline data keeps a large photo
// out of the JavaScript heap.
const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  base64: false,
  exif: false,
  allowsEditing: false,
  allowsMultipleSelection: false,
};

/** One photo from the library or the camera: photos only, full quality, no inline data. */
export async function pickImage(source: 'library' | 'camera'): Promise<PickOutcome> {
  try {
    // The system photo picker needs no permission; the camera does.
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        return { status: 'failed', error: new Error('Camera permission was not granted') };
      }
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { status: 'cancelled' };
    return {
      status: 'picked',
      image: {
        uri: asset.uri,
        fileSize: asset.fileSize,
        fileName: asset.fileName ?? undefined,
        mimeType: asset.mimeType,
      },
    };
  } catch (error: unknown) {
    return { status: 'failed', error };
  }
}

/** Lets go of a picked picture no longer shown or sent; phones' files need nothing. */
export function releaseImage(_uri: string): void {}

/** Whether "Camera" can be offered here (a web browser without a camera chooser: false). */
export function canUseCamera(): boolean {
  return true;
}
