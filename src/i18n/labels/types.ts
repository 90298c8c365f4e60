import type en from './en';

// Texts added beside the system's own tables, in the same section-and-key shape as the English ones.
export type LabelTable = { [S in keyof typeof en]: { [K in keyof (typeof en)[S]]: string } };
