// The app's colours, apart from the other constants so that code running outside the app (the
// first screen the server draws) can read them without the platform.
export const Color = {
  primary: '#00c292',
  white: '#fff',
  brightGrey: '#5C5252',
  silver: '#C5C5C5',
  lightGrey: '#C6C6C6',
  borderColor: '#d4cfcf91',
  darkBlue: '#293352',
  orange: '#fc6d19',
  lightGreen: '#b0ef8f',
  black: '#000',
  lightBlue: '#43A6C6',
  statusbar: '#018a68',
  danger: '#ff0000',
  darkLight: '#9CA3AF',
  background: '#f3f3f3',
  imgUpload: '#edfbf7',
} as const;
