import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import type { Event } from '../../api/records';
import { continuePlaces, type ContinuePlace } from './continueWatching';

// The player writes its last place as it closes, which can land after home shows again: home
// looks once more after this long.
const LOOK_AGAIN_MS = 1000;

// The "Continue watching" places among `events`, read whenever home comes into view (coming
// back from the player included). A failed read keeps what was shown.
export function useContinuePlaces(token: string, events: Event[]): ContinuePlace[] {
  const [places, setPlaces] = useState<ContinuePlace[]>([]);
  useFocusEffect(
    useCallback(() => {
      let shown = true;
      const read = () =>
        continuePlaces(token, events).then(
          (next) => {
            if (shown) setPlaces(next);
          },
          () => undefined,
        );
      read();
      const again = setTimeout(read, LOOK_AGAIN_MS);
      return () => {
        shown = false;
        clearTimeout(again);
      };
    }, [token, events]),
  );
  return places;
}
