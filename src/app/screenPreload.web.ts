export { preloadLaterScreens } from './screens.web';
