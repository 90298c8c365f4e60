// A native app is not served from an origin of its own.
export function pageOrigin(): string | null {
  return null;
}
