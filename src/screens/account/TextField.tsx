import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  TouchableOpacity,
  View,
  type TextInputProps,
} from 'react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';

import { Color } from '../../app/constants';
import { toggleState } from '../../app/toggleState';
import { Icon } from '../../components/Icon';
import { KeptAsNote } from '../../components/KeptAsNote';
import { FONT_FAMILY, textSize } from '../../components/theme';

type InputProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'onBlur'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'maxLength'
>;

export type TextFieldProps = InputProps & {
  /** A floating label inside the input, or a label above a bordered box with it as placeholder. */
  variant: 'floating' | 'labelled';
  label: string;
  /** Hidden entry, with an eye that shows or hides the text. */
  secure?: boolean;
  /** The error line under the input, when there is one to show. */
  error?: string;
  /** Receives the input, so that a form can move the focus to it. */
  inputRef?: (input: { focus(): void } | null) => void;
  /** A person's text the server keeps: says what it keeps of a text typed in Zawgyi. */
  keptAs?: boolean;
};

/** Which way the eye points, and what it says it will do. */
function eyeOf(hidden: boolean) {
  return hidden
    ? { icon: 'eye-off' as const, labelKey: 'a11y.showPassword' }
    : { icon: 'eye' as const, labelKey: 'a11y.hidePassword' };
}

/** A text input of the account forms, with its label, its password eye and its error line. */
export function TextField({
  variant,
  label,
  secure = false,
  error,
  inputRef,
  keptAs = false,
  ...input
}: TextFieldProps) {
  const { t } = useTranslation();
  const [hidden, setHidden] = useState(true);
  const eye = eyeOf(hidden);
  const toggle = () => toggleState(hidden, setHidden);
  const errorId = `${useId()}-error`;
  // Enter moves on or submits; the keyboard stays up while the focus moves to the next input.
  // Every input of the account forms must be filled; one in error names its message.
  const shared = {
    ...input,
    secureTextEntry: secure && hidden,
    autoCorrect: secure ? false : undefined,
    submitBehavior: input.returnKeyType === 'next' ? ('submit' as const) : undefined,
    accessibilityLabel: label,
    'aria-required': true,
    'aria-invalid': error !== undefined,
    'aria-describedby': error !== undefined ? errorId : undefined,
  };
  const eyeButton = secure ? (
    <TouchableOpacity
      style={styles.eye}
      onPress={toggle}
      accessibilityRole="button"
      accessibilityLabel={t(eye.labelKey)}
    >
      <Icon name={eye.icon} size={22} color={Color.brightGrey} />
    </TouchableOpacity>
  ) : null;

  return (
    <View style={styles.field}>
      {variant === 'floating' ? (
        // The eye stands beside Paper's input rather than in it: Paper's own icon button is
        // smaller than a finger and cuts its focus ring.
        <View>
          <PaperTextInput
            {...shared}
            ref={inputRef}
            label={label}
            style={styles.floating}
            contentStyle={secure ? styles.besideEye : undefined}
            activeUnderlineColor={Color.primary}
          />
          {eyeButton ? <View style={styles.eyeSlot}>{eyeButton}</View> : null}
        </View>
      ) : (
        <>
          <Text style={styles.label}>{label}</Text>
          <View style={styles.box}>
            <NativeTextInput
              {...shared}
              ref={inputRef}
              placeholder={label}
              placeholderTextColor={Color.darkLight}
              style={styles.boxInput}
            />
            {eyeButton}
          </View>
        </>
      )}
      {keptAs ? <KeptAsNote text={input.value ?? ''} /> : null}
      {error ? (
        // Said as the input's description; a refused submit announces the messages at once.
        <Text style={styles.error} nativeID={errorId}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** A finger's width: the eye is pressed often. */
const EYE_SIZE = 44;

const styles = StyleSheet.create({
  field: {
    marginBottom: 14,
  },
  // Paper draws the floating label in a box of this height with what overflows it hidden: the
  // marks Myanmar stacks above and below the line need room (its own 1.2 em cuts them). A
  // number, as Paper computes with it.
  floating: {
    backgroundColor: Color.white,
    fontFamily: FONT_FAMILY,
    lineHeight: 30,
  },
  label: {
    marginBottom: 6,
    fontSize: textSize(15),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Color.outline,
    borderRadius: 6,
    backgroundColor: Color.white,
  },
  boxInput: {
    flex: 1,
    // Lets a browser's input shrink below its default width, leaving room for the eye.
    minWidth: 0,
    minHeight: 46,
    paddingHorizontal: 12,
    fontSize: textSize(15),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  eye: {
    minWidth: EYE_SIZE,
    minHeight: EYE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyeSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 4,
    justifyContent: 'center',
  },
  besideEye: {
    paddingRight: EYE_SIZE + 8,
  },
  error: {
    marginTop: 4,
    fontSize: textSize(13),
    color: Color.danger,
    fontFamily: FONT_FAMILY,
  },
});
