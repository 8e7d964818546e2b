import { useRef } from 'react';
import type { View } from 'react-native';

interface Place {
  frame: View | null;
  /** The row's first text input, when it has one. */
  input: { focus(): void } | null;
}

/** Where each row of a form is drawn, by its key, and the input it can take the focus in. */
export function useFieldPlaces() {
  const places = useRef(new Map<string, Place>());
  const placeOf = (key: string): Place => {
    let place = places.current.get(key);
    if (!place) {
      place = { frame: null, input: null };
      places.current.set(key, place);
    }
    return place;
  };
  return {
    frame(key: string, node: View | null) {
      placeOf(key).frame = node;
    },
    input(key: string, node: { focus(): void } | null) {
      const place = placeOf(key);
      // A row of two inputs (the area's length and width) takes the focus in the first.
      if (node === null || place.input === null) place.input = node;
    },
    of: placeOf,
  };
}
