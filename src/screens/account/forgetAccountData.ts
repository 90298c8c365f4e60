import { Config } from '../../api/Config';
import { storage } from '../../platform/storage';
import { resumeKeyPrefix } from '../../utils/resumeRules';

const EMAIL_KEY = 'email';

// What this device keeps about a deleted account: its places in recorded events and, when it was
// the last one signed in, its e-mail address. Store failures are dropped: the account is gone
// from the service either way.
export async function forgetAccountData(email: string): Promise<void> {
  const who = email.trim().toLowerCase();
  if (who === '') return;
  const places = `${resumeKeyPrefix(Config.api.tenant)}${who}:`;
  try {
    const keys = (await storage.allKeys()).filter((key) => key.startsWith(places));
    const last = await storage.getItem(EMAIL_KEY);
    if (last !== null && last.trim().toLowerCase() === who) keys.push(EMAIL_KEY);
    await Promise.all(keys.map((key) => storage.removeItem(key)));
  } catch {
    // nothing more to do
  }
}
