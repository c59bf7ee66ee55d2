export { preloadLaterScreens, preloadSessionScreens } from './screens.web';
