// A phone's app has no page that could have asked before it (earlyReply.web.ts): it sends its own.
export function takePageLibraryRequest(_url: string, _token: string): Promise<Response> | undefined {
  return undefined;
}
