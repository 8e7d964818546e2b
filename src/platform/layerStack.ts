/**
 * What a layer's modal takes to know it is covered by a later one. Phones keep a covered modal
 * out of reach themselves.
 */
export function useCoveredLayer(_shown: boolean): ((node: unknown) => void) | undefined {
  return undefined;
}
