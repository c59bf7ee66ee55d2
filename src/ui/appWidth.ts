import { Platform, useWindowDimensions } from 'react-native';

/** The widest the app is laid out in a browser; a wider window shows it as a centred column. */
export const APP_MAX_WIDTH = 480;

/** The width the app is laid out in, for a window `windowWidth` wide. */
export function appWidthOf(windowWidth: number, platform: string = Platform.OS): number {
  return platform === 'web' ? Math.min(windowWidth, APP_MAX_WIDTH) : windowWidth;
}

/** The app's width, following the window. */
export function useAppWidth(): number {
  return appWidthOf(useWindowDimensions().width);
}

/** The widest a popup card grows, so one in a wide window keeps the shape it has on a phone. */
export const DIALOG_MAX_WIDTH = 400;
