/** What an option of a drop-down stands for: an id or a word. */
export type ChoiceValue = string | number;

export interface ChoiceOption {
  value: ChoiceValue;
  label: string;
}

/** Ids come as numbers from one answer and as texts from another: they match by their digits. */
export const sameValue = (a: ChoiceValue, b: ChoiceValue) => String(a) === String(b);
