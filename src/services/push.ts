// The browser build has no push client: registering does nothing and asks for no permission.
export function registerForPush(): void {}
