// The page's own early script asks for the home's library, with the stored sign-in, while the
// app's main script still comes down (scripts/web-early.js). The app's first read of the library
// for that same address and sign-in takes that request instead of sending its own; only once.
type EarlyLibrary = { url?: unknown; token?: unknown; reply?: unknown };
type Page = { earlyLibraryRead?: EarlyLibrary };

export function takePageLibraryRequest(url: string, token: string): Promise<Response> | undefined {
  if (typeof window === 'undefined') return undefined;
  const page = window as unknown as Page;
  const early = page.earlyLibraryRead;
  delete page.earlyLibraryRead;
  if (!early || early.url !== url || early.token !== token || !(early.reply instanceof Promise)) return undefined;
  return early.reply as Promise<Response>;
}
