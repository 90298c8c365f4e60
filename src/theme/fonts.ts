import * as Font from 'expo-font';

// An open family close to the design's, under the face names the styles use. Only these weights ship.
export const fontFaces = {
  Gotham: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  'Gotham-Book': require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  'Gotham-Black': require('@expo-google-fonts/montserrat/900Black/Montserrat_900Black.ttf'),
  'Gotham-BlackItalic': require('@expo-google-fonts/montserrat/900Black_Italic/Montserrat_900Black_Italic.ttf'),
};

// Text draws in the platform font until the faces are ready; a failed load keeps that fallback.
export function loadFonts(): void {
  Font.loadAsync(fontFaces).catch(() => undefined);
}
