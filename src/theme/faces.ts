// The type faces the app ships, named by what they are: Montserrat, an open family close to the
// design's Gotham, in the four weights the screens use.
export const faces = {
  medium: 'Montserrat-Medium',
  regular: 'Montserrat-Regular',
  black: 'Montserrat-Black',
  blackItalic: 'Montserrat-BlackItalic',
} as const;
