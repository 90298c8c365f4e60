// Natively the platform's own launch screen comes and goes by itself.
export function claimLaunchLogo(_picture: unknown): void {}
export function endLaunchScreen(): void {}
export function launchLogoReplaced(): void {}
export function launchLogoReleased(): void {}
