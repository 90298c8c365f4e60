// The shape of one feature's texts: the English keys in each language.
export type Lang = 'es' | 'en' | 'br';
export type FeatureTexts<T> = Record<Lang, { [K in keyof T]: string }>;

// Checks that the other languages carry exactly the English keys.
export function featureTexts<T extends Record<string, string>>(
  texts: { en: T } & Record<Exclude<Lang, 'en'>, NoInfer<{ [K in keyof T]: string }>>,
): FeatureTexts<T> {
  return texts;
}
