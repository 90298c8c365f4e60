/*
 * Starts one service, publishes its origin, and returns its teardown.
 */
import { startService } from './service';

export default async function globalSetup() {
  const service = await startService();
  process.env.E2E_ORIGIN = service.origin;
  return async () => service.stop();
}
