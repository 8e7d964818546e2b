// The phone app holds every screen's code from the start; the web app loads most on demand
// (screens.web.tsx).
export { screens } from './screenTable';
