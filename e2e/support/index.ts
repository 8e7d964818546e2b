export {
  lastMailedCode,
  loginViaApi,
  readApi,
  registerVerifiedUser,
  type LoggedInUser,
} from './api';
export { openApp, platformFonts, type App, type PlatformFont } from './browser';
export { baseUrl, demoUser } from './env';
