import { useCallback, useRef } from 'react';

// What a submission ends in: 'leaving' when the screen is on its way out (the viewer is signed
// in and the signed-out screens are about to be replaced).
export type FlightEnd = 'leaving' | void;

// Runs one submission at a time: a press while one is pending does nothing. A submission that
// ends in 'leaving' keeps the guard until the screen goes, since a button still on screen can be
// pressed in between; any other end, a failure included, frees it for another try.
export function useSingleFlight() {
  const pending = useRef(false);
  return useCallback(async (work: () => Promise<FlightEnd>) => {
    if (pending.current) return;
    pending.current = true;
    let end: FlightEnd = undefined;
    try {
      end = await work();
    } finally {
      if (end !== 'leaving') pending.current = false;
    }
  }, []);
}
