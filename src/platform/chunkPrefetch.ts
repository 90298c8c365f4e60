// Natively every screen's code is in the app already: nothing to fetch.
export function prefetchChunk(_name: 'deferredScreens' | 'signedOutScreens'): void {}
