// The shape of one feature's texts: the same keys in each language.
export type Lang = 'es' | 'en' | 'br';
export type FeatureTexts = Record<Lang, Record<string, string>>;
