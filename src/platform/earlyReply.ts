// The browser's page can start a request before the app has loaded (earlyReply.web.ts); a phone's
// app has no page, so it always sends its own.
export function takeEarlyReply(_url: string, _token: string | undefined): Promise<Response> | undefined {
  return undefined;
}
