/*
 * Joins each language's core labels with its feature texts, once, when the module loads.
 */
import br from './br';
import en from './en';
import es from './es';
import type { LabelTable } from './types';
import { extraTable, type ExtraTexts } from './extra';

export type { LabelTable } from './types';

export type ExtraTable = { extra: ExtraTexts };

/**
 * extra comes after the spread, so it would replace a label group of that name.
 */
export const labelTables: Record<'es' | 'en' | 'br', LabelTable & ExtraTable> = {
  es: { ...es, extra: extraTable('es') },
  en: { ...en, extra: extraTable('en') },
  br: { ...br, extra: extraTable('br') },
};
