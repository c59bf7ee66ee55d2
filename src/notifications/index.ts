export function installBackgroundHandler(): void {}
