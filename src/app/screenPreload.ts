/** Every screen is in the one bundle on Android: nothing to fetch ahead. */
export function preloadLaterScreens(): void {}

export function preloadSessionScreens(): void {}
