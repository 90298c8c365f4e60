import { AuthenticationError, InvalidReplyError } from './errors';
import type { ServiceReply } from './replies';
import { logFailure, send, signedIn } from './transport';

const SUCCESS = '00200';
const WRONG_PASSWORD = '00401';

// Deletes the signed-in account, confirmed by its password. A wrong password ("00401") fails
// with AuthenticationError; any other refusal with InvalidReplyError, carrying only its code.
export async function deleteAccount(token: string, password: string): Promise<void> {
  try {
    const reply = await send<ServiceReply>('deleteAccount', {
      method: 'POST',
      path: '/user/delete',
      headers: signedIn(token, { 'Content-Type': 'application/json' }),
      body: JSON.stringify({ password: String(password) }),
    });
    if (reply.code === WRONG_PASSWORD) throw new AuthenticationError(typeof reply.error === 'string' ? reply.error : '');
    if (reply.code !== SUCCESS) {
      const code = typeof reply.code === 'string' ? reply.code.slice(0, 16) : 'none';
      throw new InvalidReplyError(`The deleteAccount reply was not usable (code ${code})`);
    }
  } catch (error) {
    logFailure('deleteAccount', error);
    throw error;
  }
}
