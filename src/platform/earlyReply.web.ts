// The page's own early script asks for the home's library, with the stored sign-in, while the
// app's main script still comes down. The request that would have been sent for that same address
// and sign-in takes its reply instead, once; any other is sent as usual.
type Take = (url: string, token: string) => Promise<Response> | undefined;

export function takeEarlyReply(url: string, token: string | undefined): Promise<Response> | undefined {
  if (token === undefined || typeof window === 'undefined') return undefined;
  const take = (window as unknown as { brenvoEarlyReply?: unknown }).brenvoEarlyReply;
  if (typeof take !== 'function') return undefined;
  try {
    const reply: unknown = (take as Take)(url, token);
    return reply instanceof Promise ? (reply as Promise<Response>) : undefined;
  } catch {
    return undefined;
  }
}
