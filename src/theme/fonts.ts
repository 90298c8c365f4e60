import * as Font from 'expo-font';
import { faces } from './faces';

// The faces under the names the styles use. Only these weights ship.
export const fontFaces = {
  [faces.medium]: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  [faces.regular]: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  [faces.black]: require('@expo-google-fonts/montserrat/900Black/Montserrat_900Black.ttf'),
  [faces.blackItalic]: require('@expo-google-fonts/montserrat/900Black_Italic/Montserrat_900Black_Italic.ttf'),
};

// Text draws in the platform font until the faces are ready; a failed load keeps that fallback.
export function loadFonts(): void {
  Font.loadAsync(fontFaces).catch(() => undefined);
}
