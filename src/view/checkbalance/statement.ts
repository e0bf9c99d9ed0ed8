import { format } from 'date-fns/format';

import type { BalanceTotals } from '../../models/balance';
import type { Booking } from '../../models/booking';
import { checkinDate, daysInRange } from '../../models/checkin';
import { commissionOf, plainFigure, shortestDecimal } from '../../models/figures';
import type { ExportedFile } from '../../platform/exportedfile';
import { cardTexts } from './balancecard';

/**
 * The commission statement: the cards of the balance screen as a spreadsheet file, written the way
 * French spreadsheet programs read it without an import dialog: ";" between fields, a decimal
 * comma, UTF-8 with a byte-order mark (without it they read the accents as Latin-1), CRLF lines.
 */

/** The period of the screen's date filter, while it is on. */
export interface StatementPeriod {
  start: Date;
  end: Date;
}

const statementColumns = [
  "Date d'arrivée",
  'Tables',
  'Personnes',
  'Montant (DHS)',
  'Commission (DHS)',
  'Payée',
] as const;

const SEPARATOR = ';';
const LINE_END = '\r\n';
const BYTE_ORDER_MARK = '\uFEFF';

const needsQuotes = /[;"\r\n]/;
// What a spreadsheet may run as a formula: =, + and - start one, @ calls a function, and a
// leading tab or carriage return is dropped by some programs, which then read what follows.
const formulaStart = /^[=+\-@\t\r]/;

/** A field as the file holds it: quoted, with its quotes doubled, when it holds ";", '"' or a line break. */
export function csvField(text: string): string {
  return needsQuotes.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * A field of text, such as a table's name from the service: one that a spreadsheet could run as a
 * formula gets a leading "'", so that it is shown as the text it is.
 */
export function textField(text: string): string {
  return csvField(formulaStart.test(text) ? `'${text}` : text);
}

/**
 * Numbers are written by the app itself (digits, a minus sign, a decimal comma), so they are
 * never quoted nor guarded: a negative amount stays a number the spreadsheet can add up.
 */
function numberField(value: number): string {
  return shortestDecimal(value).replace('.', ',');
}

/** Money in two decimals, cut as the screen's figures are: 105.5 → "105,50". */
function moneyField(value: number): string {
  return plainFigure(value).replace('.', ',');
}

const line = (fields: readonly string[]) => fields.join(SEPARATOR) + LINE_END;

/** The days a filtered statement covers, the first and last its bounds let in, as wall-clock days. */
function coveredDays(period: StatementPeriod | null) {
  if (period === null) return null;
  const days = daysInRange(period.start, period.end);
  return days === null ? null : { first: checkinDate(days.first), last: checkinDate(days.last) };
}

/** "Période : du 01/12/2026 au 30/12/2026", the line above the column names. */
export function periodLineText(first: Date, last: Date): string {
  return `Période : du ${format(first, 'dd/MM/yyyy')} au ${format(last, 'dd/MM/yyyy')}`;
}

/**
 * The statement's text: for a filtered statement the days it covers, then the column names, one
 * line per card in the screen's order, and a last line with the totals, which are those the
 * screen shows for the same cards. `totals` are the amounts before the commission (the service's
 * totals while the filter is off, the sums of the cards while it is on); the commission is their
 * tenth, written as the screen writes it.
 */
export function statementText(
  cards: readonly Booking[],
  totals: BalanceTotals,
  period: StatementPeriod | null = null,
): string {
  const days = coveredDays(period);
  let text = BYTE_ORDER_MARK;
  // A line of its own, so that a spreadsheet shows it above the columns.
  if (days !== null) text += line([textField(periodLineText(days.first, days.last))]);
  text += line(statementColumns.map(textField));
  let adults = 0;
  for (const booking of cards) {
    const shown = cardTexts(booking);
    const amount = booking.amount ?? 0;
    adults += booking.adults ?? 0;
    text += line([
      textField(shown.date),
      textField(shown.tables),
      numberField(booking.adults ?? 0),
      numberField(amount),
      moneyField(commissionOf(amount)),
      textField(booking.paid === true ? 'Oui' : 'Non'),
    ]);
  }
  const paid = moneyField(commissionOf(totals.paid));
  const unpaid = moneyField(commissionOf(totals.unpaid));
  text += line([
    textField('Total'),
    '',
    numberField(adults),
    numberField(totals.balance),
    moneyField(commissionOf(totals.balance)),
    textField(`Payé: ${paid} / En attente: ${unpaid}`),
  ]);
  return text;
}

// Dates in file names: digits and dashes only, and they sort in date order.
const nameDate = (date: Date) => format(date, 'yyyy-MM-dd');

/**
 * "commissions-2024-03-01-2024-03-30.csv" for a period, named after the first and last days it
 * lets in; "commissions-<today>.csv" without one.
 */
export function statementFileName(period: StatementPeriod | null, today: Date): string {
  const days = coveredDays(period);
  const dates = days === null ? nameDate(today) : `${nameDate(days.first)}-${nameDate(days.last)}`;
  return `commissions-${dates}.csv`;
}

/** The statement as a file to hand to the partner. */
export function statementFile(
  cards: readonly Booking[],
  totals: BalanceTotals,
  period: StatementPeriod | null,
  today: Date,
): ExportedFile {
  return {
    name: statementFileName(period, today),
    bytes: new TextEncoder().encode(statementText(cards, totals, period)),
    mimeType: 'text/csv',
    uti: 'public.comma-separated-values-text',
    title: 'Relevé des commissions',
  };
}
