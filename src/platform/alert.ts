import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type QueuedAlert = {
  title: string;
  message: string;
  buttons: AlertButton[];
};

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

// Phones draw alerts natively, so the in-app alert host never has anything to show.
export function subscribeAlerts(_listener: () => void): () => void {
  return () => {};
}

export function currentAlert(): QueuedAlert | undefined {
  return undefined;
}

export function dismissAlert(_alert: QueuedAlert): void {}
