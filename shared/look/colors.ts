/**
 * The app's colours, apart from the other constants so that code running outside the app (the
 * first screen the server draws) can read them without the platform. Text and icons stand at
 * 4.5:1 or more against what they are drawn on, and control outlines at 3:1 (the pairs are checked
 * in theme.test.ts): the brand's green keeps its hue in a darker shade wherever it carries text or
 * stands behind it.
 */
export const Color = {
  primary: '#007a5c',
  white: '#fff',
  brightGrey: '#5C5252',
  silver: '#C5C5C5',
  lightGrey: '#C6C6C6',
  /** The border of an input, a drop-down or a date box. */
  outline: '#8a8a8a',
  borderColor: '#d4cfcf91',
  darkBlue: '#293352',
  orange: '#c2410c',
  lightGreen: '#dff7d0',
  black: '#000',
  lightBlue: '#43A6C6',
  statusbar: '#00664d',
  danger: '#d00000',
  darkLight: '#6B7280',
  background: '#f3f3f3',
  imgUpload: '#edfbf7',
  /** The main button's diagonal gradient, from its left edge to its bottom right corner. */
  gradient: ['#007a5c', '#00523d'],
} as const;
