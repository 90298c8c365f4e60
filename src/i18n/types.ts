import type en from './en';

// The shape every language table has: the English table's sections and keys.
export type TranslationTable = { [S in keyof typeof en]: { [K in keyof (typeof en)[S]]: string } };
