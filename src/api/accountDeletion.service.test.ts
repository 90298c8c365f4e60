/*
 * Runs one account through sign-up, a refused deletion, an accepted one and a repeat against a
 * service served locally. The steps build on each other, so their order matters.
 */
import { Config } from './Config';
import { deleteAccount } from './accountDeletion';
import { AuthenticationError, InvalidReplyError, LumoraApi } from './LumoraApi';
import { localServiceMissing, serveSuiteLocally } from '../testSupport/localService';

// Spreading both levels gives this suite its own `api` object, so a new `endpoint` written to it
// leaves the real module's object unchanged.
jest.mock('./Config', () => {
  const actual = jest.requireActual('./Config');
  return { Config: { ...actual.Config, api: { ...actual.Config.api } } };
});

const api = Config.api as { endpoint: string };

describe('account deletion against the local service', () => {
  it('finds the local service', () => {
    expect(localServiceMissing()).toBeNull();
  });

  serveSuiteLocally(api);
  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('keeps the account on a wrong password, deletes it on the right one, and then nothing of it works', async () => {
    // The timestamp gives a later run a new address, so sign-up does not meet an account an
    // earlier run left behind.
    const email = `leaving-${Date.now()}@brenvo.test`;
    const password = 'Contraseña-€-2';
    const token = (await LumoraApi.signup(email, password)).token as string;

    await expect(deleteAccount(token, 'not-the-password')).rejects.toBeInstanceOf(AuthenticationError);
    await expect(LumoraApi.getUser(token)).resolves.toMatchObject({ email });

    await expect(deleteAccount(token, password)).resolves.toBeUndefined();
    await expect(LumoraApi.login(email, password)).rejects.toBeInstanceOf(AuthenticationError);
    // The token is refused: only its code travels with the failure.
    const again = deleteAccount(token, password);
    // One promise is checked twice, so a single request yields both the class and the message.
    await expect(again).rejects.toBeInstanceOf(InvalidReplyError);
    await expect(again).rejects.toThrow('(code 00403)');
  });
});
