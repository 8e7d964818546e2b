import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../app/constants';
import {
  currentAlert,
  dismissAlert,
  subscribeAlerts,
  type AlertButton,
  type QueuedAlert,
} from '../platform/alert';
import { FONT_FAMILY } from './theme';

// Like the system alert, an alert given no buttons still offers one to close it.
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

// An alert is answered only by one of its buttons.
const ignoreBackButton = () => {};

/**
 * Draws the alerts that the platform cannot draw natively (the web), oldest first.
 * On phones the queue stays empty and this renders nothing.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!alert) return null;

  const buttons = alert.buttons.length > 0 ? alert.buttons : DEFAULT_BUTTONS;
  const answer = (shown: QueuedAlert, button: AlertButton) => {
    dismissAlert(shown);
    button.onPress?.();
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreBackButton}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert">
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '85%',
    maxWidth: 420,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    borderRadius: 8,
    backgroundColor: Color.white,
  },
  title: {
    marginBottom: 10,
    fontSize: 17,
    fontWeight: 'bold',
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  message: {
    marginBottom: 12,
    fontSize: 15,
    lineHeight: 24,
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
    fontSize: 15,
    fontWeight: 'bold',
    color: Color.primary,
    fontFamily: FONT_FAMILY,
  },
  destructive: {
    color: Color.danger,
  },
});
