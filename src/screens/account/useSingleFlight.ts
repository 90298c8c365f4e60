import { useCallback, useRef } from 'react';

// Runs one submission at a time: a press while one is pending does nothing.
export function useSingleFlight() {
  const pending = useRef(false);
  return useCallback(async (work: () => Promise<void>) => {
    if (pending.current) return;
    pending.current = true;
    try {
      await work();
    } finally {
      pending.current = false;
    }
  }, []);
}
