import { useEffect, useRef, type RefObject } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type Role,
} from 'react-native';

import { Color } from '../app/constants';
import { keyActions, type ArrowStep } from '../platform/keyPress';
import { Overlay } from './Overlay';
import type { ChoiceOption, ChoiceValue } from './choices';
import { pickerActiveColor, pickerStyles } from './pickerStyles';

/** Where the field that opened the list stands in the window. */
export interface FieldPlace {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Props = {
  /** The id its field names as the list it opens. */
  id: string;
  visible: boolean;
  /** The spoken name of the list: the field's label. */
  label: string;
  options: ChoiceOption[];
  isChosen: (value: ChoiceValue) => boolean;
  onChoose: (option: ChoiceOption) => void;
  onClose: () => void;
  multiple?: boolean;
  /** Below the field (above it when `upwards` or when there is no room), or mid-screen. */
  place?: FieldPlace;
  upwards?: boolean;
};

const LISTBOX = 'listbox' as Role;
const GAP = 4;
const MAX_HEIGHT = 320;

function listPlace(place: FieldPlace | undefined, upwards: boolean, windowHeight: number) {
  if (!place) return styles.centred;
  const below = windowHeight - (place.y + place.height) - GAP;
  const above = place.y - GAP;
  const up = upwards || (below < MAX_HEIGHT && above > below);
  return {
    left: place.x,
    width: place.width,
    maxHeight: Math.min(MAX_HEIGHT, up ? above : below),
    ...(up ? { bottom: windowHeight - place.y + GAP } : { top: place.y + place.height + GAP }),
  };
}

/**
 * The open list of a drop-down: a list box of options over the screen, in which the arrow keys
 * move between the options and Enter or Space chooses one. A tap beside it, the back key and
 * Escape close it.
 */
export function ChoiceList({
  id,
  visible,
  label,
  options,
  isChosen,
  onChoose,
  onClose,
  multiple = false,
  place,
  upwards = false,
}: Props) {
  const { height } = useWindowDimensions();
  const rows = useRef<(View | null)[]>([]);
  const focused = useRef(0);

  // The chosen option, or the first, takes the focus when the list opens (once the layer has
  // noted where the focus was).
  const first = Math.max(
    0,
    options.findIndex((option) => isChosen(option.value)),
  );
  useEffect(() => {
    if (!visible) return undefined;
    focused.current = first;
    const timer = setTimeout(() => rows.current[first]?.focus(), 0);
    return () => clearTimeout(timer);
  }, [visible, first]);

  const move = (step: ArrowStep) => {
    const last = options.length - 1;
    const next =
      step === 'first'
        ? 0
        : step === 'last'
          ? last
          : Math.min(last, Math.max(0, focused.current + step));
    focused.current = next;
    rows.current[next]?.focus();
  };

  return (
    <Overlay visible={visible} transparent label={label} onRequestClose={onClose}>
      <View style={styles.layer}>
        <View
          style={[styles.list, listPlace(place, upwards, height)]}
          // React Native's roles lack the list box, which React Native Web and screen readers know.
          role={LISTBOX}
          nativeID={id}
          accessibilityLabel={label}
          aria-multiselectable={multiple}
          {...keyActions({ arrow: move })}
        >
          <ScrollView keyboardShouldPersistTaps="handled">
            {options.map((option, index) => {
              const chosen = isChosen(option.value);
              const choose = () => onChoose(option);
              return (
                <Pressable
                  key={String(option.value)}
                  ref={(row) => {
                    rows.current[index] = row;
                  }}
                  role="option"
                  aria-selected={chosen}
                  accessibilityLabel={option.label}
                  onPress={choose}
                  onFocus={() => {
                    focused.current = index;
                  }}
                  style={[styles.row, chosen && styles.chosen]}
                  {...keyActions({ space: choose })}
                >
                  <Text style={pickerStyles.itemText}>{option.label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        {/* A tap beside the list closes it; for the keyboard, Escape does. Not a pressable:
            React Native Web makes those a stop of the keyboard, the last of the layer. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
      </View>
    </Overlay>
  );
}

/** Measures where a field stands in the window, for its list to open beside it. */
export function measureField(field: RefObject<View | null>, then: (place: FieldPlace) => void) {
  field.current?.measureInWindow((x, y, width, height) => then({ x, y, width, height }));
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  list: {
    position: 'absolute',
    zIndex: 1,
    borderRadius: 6,
    backgroundColor: Color.white,
    borderWidth: 1,
    borderColor: Color.outline,
    elevation: 6,
    shadowColor: Color.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    overflow: 'hidden',
  },
  centred: { left: '8%', right: '8%', top: '15%', maxHeight: '70%' },
  row: { paddingHorizontal: 12, paddingVertical: 12 },
  chosen: { backgroundColor: pickerActiveColor },
});
