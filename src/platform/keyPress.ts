/**
 * What a pressable that is not a button adds so that Enter presses it. A phone's hardware
 * keyboard presses any focused pressable with Enter already.
 */
export function enterPresses(_onPress: () => void): object {
  return {};
}
