// The subtitle renditions of the recorded streams: one line a segment, in the order they play.
// Each language is named in its own words, as a player lists it.

export const CAPTION_LANGUAGES = ['es', 'en', 'pt'] as const;
/**
 * Works out to 'es' | 'en' | 'pt' from the list above, so a language added there fails type
 * checking until CAPTIONS has an entry for it.
 */
export type CaptionLanguage = (typeof CAPTION_LANGUAGES)[number];

/**
 * A segment takes the line at its index modulo the number of lines: with ten lines and four-second
 * segments, a 48-second recording has twelve segments, and the last two show the first two lines
 * again. The same position says the same thing in each language, so a line added or moved in one
 * belongs at that place in the others. The name goes between double quotes in the playlist and so
 * cannot contain one.
 */
export const CAPTIONS: Record<CaptionLanguage, { name: string; lines: string[] }> = {
  es: {
    name: 'Español',
    lines: [
      'Bienvenidos a la transmisión de Brenvo.',
      'Los equipos ya están en la cancha.',
      'Arranca el partido con mucha intensidad.',
      '¡Qué jugada por la banda izquierda!',
      'El arquero la sacó con una mano.',
      'Tiro libre peligroso cerca del área.',
      'La hinchada no para de cantar.',
      'Cambio en el equipo visitante.',
      'Quedan pocos minutos para el final.',
      'Gracias por acompañarnos en Brenvo.',
    ],
  },
  en: {
    name: 'English',
    lines: [
      'Welcome to the Brenvo broadcast.',
      'Both teams are out on the pitch.',
      'The match kicks off at a fast pace.',
      'What a run down the left wing!',
      'The keeper tips it away with one hand.',
      'A dangerous free kick near the box.',
      'The fans have not stopped singing.',
      'A substitution for the away side.',
      'Only a few minutes left to play.',
      'Thanks for watching on Brenvo.',
    ],
  },
  pt: {
    name: 'Português',
    lines: [
      'Bem-vindos à transmissão da Brenvo.',
      'Os times já estão em campo.',
      'A partida começa em ritmo forte.',
      'Que jogada pela ponta esquerda!',
      'O goleiro espalma com uma mão só.',
      'Falta perigosa perto da área.',
      'A torcida não para de cantar.',
      'Substituição no time visitante.',
      'Faltam poucos minutos para o fim.',
      'Obrigado por assistir na Brenvo.',
    ],
  },
};
