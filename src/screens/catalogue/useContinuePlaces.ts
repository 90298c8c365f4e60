import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import type { Event } from '../../api/records';
import { continuePlaces, type ContinuePlace } from './continueWatching';

// The player writes its last place as it closes, which can land after home shows again: home
// looks once more after this long.
const LOOK_AGAIN_MS = 1000;

function samePlaces(a: ContinuePlace[], b: ContinuePlace[]): boolean {
  return a.length === b.length && a.every((place, i) => place.event === b[i]!.event && place.position === b[i]!.position);
}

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
            // The same row again draws nothing again.
            if (shown) setPlaces((held) => (samePlaces(held, next) ? held : next));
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
