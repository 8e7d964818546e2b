export {
  asFileUser,
  lastMailedCode,
  loginViaApi,
  readApi,
  registerVerifiedUser,
  seededSalePosts,
  type LoggedInUser,
} from './api';
export {
  newBrowserContext,
  openApp,
  openInEnglish,
  platformFonts,
  type App,
  type PlatformFont,
} from './browser';
export { cardTitles, drawnCards, type DrawnCard, type ListAnswer } from './cards';
export { baseUrl, demoUser } from './env';
export {
  asNewUser,
  createBuyPost,
  createSalePost,
  openFromDrawer,
  saveSearch,
  type Named,
} from './journeyUser';
export { namedAfter } from './names';
export { seriousViolations, type Violation } from './axe';
export { EVENTUAL_TIMEOUT, settled, until } from './waits';
