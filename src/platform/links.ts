import { Linking } from 'react-native';

/** Opens an address outside the app: the browser, the app store, the dialler or the mail app. */
export async function openLink(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error: unknown) {
    console.log('Opening a link failed', url, error);
  }
}
