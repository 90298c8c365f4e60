import { processColor } from 'react-native';

// What the first page's navigation code asks of the `color` package: a colour's alpha, the colour
// at another alpha, faded or darkened, and whether it is dark. In the browser it gets that from the
// parser that react-native-web already carries (see metro.config.js), not from the whole colour-model
// library, which waits for the screens that need more of it.
export type AlphaColor = {
  alpha(): number;
  alpha(value: number): AlphaColor;
  fade(ratio: number): AlphaColor;
  darken(ratio: number): AlphaColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
};

const clamp = (value: number) => Math.max(0, Math.min(1, value));

// Lightness scaled by `factor` in HSL, as the library darkens.
function scaleLightness(rgb: [number, number, number], factor: number): [number, number, number] {
  const [r, g, b] = rgb.map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const light = (max + min) / 2;
  const target = light * factor;
  if (max === min) return [r, g, b].map(() => Math.round(target * 255)) as [number, number, number];
  // Every channel moves away from the middle grey in proportion to the chroma, which keeps hue and saturation.
  const chroma = max - min;
  const saturation = chroma / (1 - Math.abs(2 * light - 1));
  const newChroma = (1 - Math.abs(2 * target - 1)) * saturation;
  const scale = newChroma / chroma;
  const middle = (max + min) / 2;
  return [r, g, b].map((c) => Math.round(Math.max(0, Math.min(1, target + (c - middle) * scale)) * 255)) as [number, number, number];
}

function make(rgb: [number, number, number], opacity: number): AlphaColor {
  const [red, green, blue] = rgb;
  const alpha = ((value?: number) => (value === undefined ? opacity : make(rgb, clamp(value)))) as AlphaColor['alpha'];
  const string = () => (opacity === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${opacity})`);
  // The library's YIQ brightness.
  const isDark = () => (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  return {
    alpha,
    fade: (ratio) => make(rgb, clamp(opacity - opacity * ratio)),
    darken: (ratio) => make(scaleLightness(rgb, 1 - ratio), opacity),
    isDark,
    isLight: () => !isDark(),
    string,
    toString: string,
  };
}

export default function Color(value: string): AlphaColor {
  // The parsed colour comes packed as 0xAARRGGBB.
  const packed = processColor(value);
  if (typeof packed !== 'number') throw new Error(`Unable to parse color from string: ${value}`);
  return make([(packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255], ((packed >>> 24) & 255) / 255);
}
