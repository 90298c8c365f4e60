import { useCallback, useEffect, useRef } from 'react';

// Whether the component is still on screen: a reply that lands after it left must change nothing
// (no state set, no notice over another screen).
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount: a development re-mount runs the cleanup in between.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
