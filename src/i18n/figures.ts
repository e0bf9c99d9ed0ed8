import type { Language } from './languages';

/**
 * A figure written with "." before its decimals and "," between thousands ("1,571.00"), as
 * each language writes it: Moroccan Arabic swaps the two ("1.571,00"); French and English
 * keep it.
 */
export function localFigure(figure: string, language: Language): string {
  if (language !== 'ar') return figure;
  return figure.replace(/[.,]/g, (mark) => (mark === '.' ? ',' : '.'));
}

const groupSeparators: Record<Language, string> = { fr: ' ', ar: '.', en: ',' };

/** A whole count grouped by threes as each language writes it: 1850 → "1 850", "1.850", "1,850". */
export function groupedCount(value: number, language: Language): string {
  return String(value).replace(/\B(?=(\d{3})+$)/g, groupSeparators[language]);
}
