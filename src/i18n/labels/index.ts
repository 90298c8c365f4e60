/*
 * Joins each language's fixed labels with its feature texts, kept under one `extra` section, into
 * the tables that translate.ts spreads over the main texts.
 */
import br from './br';
import en from './en';
import es from './es';
import type { LabelTable } from './types';
import { extraTable } from './extra';

export type { LabelTable } from './types';

export type ExtraTable = { extra: Record<string, Record<string, string>> };

export const labelTables: Record<'es' | 'en' | 'br', LabelTable & ExtraTable> = {
  es: { ...es, extra: extraTable('es') },
  en: { ...en, extra: extraTable('en') },
  br: { ...br, extra: extraTable('br') },
};
