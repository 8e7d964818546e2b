/** Flips a shown/hidden flag held in component state. */
export function toggleState(value: boolean, setValue: (next: boolean) => void): void {
  setValue(!value);
}
