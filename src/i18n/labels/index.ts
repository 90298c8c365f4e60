import br from './br';
import en from './en';
import es from './es';
import type { LabelTable } from './types';

export type { LabelTable } from './types';

export const labelTables: Record<'es' | 'en' | 'br', LabelTable> = { es, en, br };
