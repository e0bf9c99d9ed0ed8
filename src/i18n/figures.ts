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
