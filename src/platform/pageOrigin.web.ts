// The origin that served the browser build, which is also where its links land.
export function pageOrigin(): string | null {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin.startsWith('http') ? origin : null;
}
