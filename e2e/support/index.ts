export { lastMailedCode, loginViaApi, registerVerifiedUser, type LoggedInUser } from './api';
export { openApp, platformFonts, type App, type PlatformFont } from './browser';
export { baseUrl, demoUser } from './env';
