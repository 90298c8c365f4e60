import { InvalidReplyError } from '../../api/errors';

// What the account screens read in the service's replies.

export const SUCCESS_CODE = '00200';

type Reply = { token?: unknown; code?: unknown } | null | undefined;

// A sign-in or registration reply that carries a session token.
export function carriesToken(reply: unknown): reply is { token: string } {
  const token = (reply as Reply)?.token;
  return typeof token === 'string' && token !== '';
}

export function isConfirmed(reply: unknown): boolean {
  return (reply as Reply)?.code === SUCCESS_CODE;
}

// A reply that the service sent but that neither confirms nor refuses in a way the screen knows.
// Only its code travels with it: replies can hold tokens.
export function unusableReply(operation: string, reply: unknown): InvalidReplyError {
  const code = (reply as Reply)?.code;
  const shown = typeof code === 'string' ? code.slice(0, 16) : 'none';
  return new InvalidReplyError(`The ${operation} reply was not usable (code ${shown})`);
}
