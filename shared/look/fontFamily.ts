// The font family of the app's text, without the platform, so that the first screen the server
// draws names the same one.
export const APP_FONT_FAMILY = 'Pyidaungsu-Regular,Roboto-Regular,Pyidaungsu';

/** In a browser the list ends in a generic family, so that Latin text is not drawn in serif. */
export const WEB_FONT_FAMILY = `${APP_FONT_FAMILY},sans-serif`;
