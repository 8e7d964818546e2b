import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../app/constants';
import {
  currentAlert,
  dismissAlert,
  subscribeAlerts,
  type AlertButton,
  type QueuedAlert,
} from '../platform/alert';
import { ModalFrame } from './ModalFrame';
import { FONT_FAMILY, textSize } from './theme';

// Like the system alert, an alert given no buttons still offers one to close it.
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/** The buttons as drawn: a cancel button first, so that it takes the focus when the alert opens. */
function inOrder(buttons: AlertButton[]): AlertButton[] {
  return [
    ...buttons.filter((button) => button.style === 'cancel'),
    ...buttons.filter((button) => button.style !== 'cancel'),
  ];
}

/** What the back key and Escape press: the cancel button, or the only button there is. */
function dismissing(buttons: AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/**
 * Draws the alerts that the platform cannot draw natively (the web), oldest first.
 * On phones the queue stays empty and this renders nothing.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!alert) return null;

  const buttons = inOrder(alert.buttons.length > 0 ? alert.buttons : DEFAULT_BUTTONS);
  const answer = (shown: QueuedAlert, button: AlertButton) => {
    dismissAlert(shown);
    button.onPress?.();
  };
  const dismiss = dismissing(buttons);

  return (
    <ModalFrame
      label={alert.title || alert.message}
      onRequestClose={dismiss && (() => answer(alert, dismiss))}
      boxStyle={styles.box}
    >
      <View accessibilityRole="alert">
        {alert.title ? (
          <Text style={styles.title} accessibilityRole="header">
            {alert.title}
          </Text>
        ) : null}
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <TouchableOpacity
              key={`${index}-${button.text}`}
              style={styles.button}
              onPress={() => answer(alert, button)}
              accessibilityRole="button"
            >
              <Text
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '85%',
    maxWidth: 420,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: {
    marginBottom: 10,
    fontSize: textSize(17),
    fontWeight: 'bold',
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  message: {
    marginBottom: 12,
    fontSize: textSize(15),
    lineHeight: textSize(24),
    color: Color.brightGrey,
    fontFamily: FONT_FAMILY,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  buttonText: {
    fontSize: textSize(15),
    fontWeight: 'bold',
    color: Color.primary,
    fontFamily: FONT_FAMILY,
  },
  destructive: {
    color: Color.danger,
  },
});
