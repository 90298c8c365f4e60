import { notifyManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { subscribeOnline } from '../platform/network';

// Every read from the service goes through this one cache, keyed by the operation, the sign-in
// that asks and the operation's arguments. Only the signed-in screens load it.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // One request per read, as the service's operations are used: a failure is the caller's to
      // show, never tried again behind its back.
      retry: false,
      // The transport has its own time-out and tells an unreachable service apart itself; a read
      // made offline fails at once rather than waiting paused for the connection.
      networkMode: 'always',
      // A screen asks again when it says so (a pull, the connection's return), not on focus.
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
  },
});

// The cache hears of the connection from the app's own network watch (an unknown state counts as
// online, as the watch counts it), from now on: no screen mounts a provider for it.
onlineManager.setEventListener((setOnline) => subscribeOnline((online) => setOnline(online !== false)));
queryClient.mount();

// A reply reaches its screen in the same turn, not a timer later: on a press that is the player's
// link, and every turn counts on a phone's CPU.
notifyManager.setScheduler(queueMicrotask);
