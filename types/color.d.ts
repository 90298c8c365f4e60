// The parts of the colour library (a dependency of React Navigation) that the tests hold our
// browser reader of it to.
declare module 'color' {
  interface LibraryColor {
    alpha(): number;
    alpha(value: number): LibraryColor;
    fade(ratio: number): LibraryColor;
    darken(ratio: number): LibraryColor;
    isDark(): boolean;
    isLight(): boolean;
    rgb(): LibraryColor;
    array(): number[];
    string(): string;
  }
  function Color(value: string): LibraryColor;
  export default Color;
}
