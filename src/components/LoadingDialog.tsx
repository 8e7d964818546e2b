import { StyleSheet, Text } from 'react-native';

import { Color } from '../app/constants';
import { BusySpinner } from './BusySpinner';
import { ModalFrame } from './ModalFrame';
import { FONT_FAMILY, textSize } from './theme';

type Props = {
  message?: string;
};

/** A modal spinner with a message, shown while the screen places it. */
export function LoadingDialog({ message }: Props) {
  return (
    <ModalFrame label={message ?? ''} boxStyle={styles.box}>
      <BusySpinner name={message ?? ''} />
      {/* Said once, as the spinner's name. */}
      <Text style={styles.message} aria-hidden>
        {message}
      </Text>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: 160,
    maxWidth: '80%',
    padding: 24,
    alignItems: 'center',
  },
  message: {
    marginTop: 16,
    fontSize: textSize(15),
    textAlign: 'center',
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
});
