/**
 * Strict reading of a bookings answer against JSON.parse plus unchecked mapping, on the same
 * text, in one process. The last line is the ratio of the medians (strict / plain).
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Booking, bookingsFromJson, Table } from '../src/models/booking';
import type { JsonObject, JsonValue } from '../src/models/json';

const COUNT = 10_000;
const RUNS = 15;
const WARMUP = 5;

const NOTES = [
  'Anniversaire de mariage, prévoir une table près de la fenêtre.',
  'Arrivée tardive, le groupe dînera après 22h.',
  'Allergie aux fruits à coque – merci de prévenir la cuisine.',
  '',
  'Client fidèle : offrir le thé à la menthe à l’arrivée. Deux enfants en bas âge, chaise haute ' +
    'souhaitée. Le groupe préfère la terrasse si la météo le permet, sinon le patio intérieur près ' +
    'de la fontaine. Régime végétarien pour trois personnes ; pas de porc. Paiement sur place.',
];

type NoteKind = 'plain' | 'real-looking';

function iso(day: number, minute: number): string {
  return new Date(Date.UTC(2025, 0, 1 + (day % 365), 0, minute % 1440)).toISOString();
}

/** An opaque value of a kind that varies from booking to booking. */
function opaque(i: number, withReals: boolean): JsonValue {
  switch (i % 5) {
    case 0:
      return null;
    case 1:
      return `client-${i}`;
    case 2:
      return withReals ? i + 0.5 : i;
    case 3:
      return { id: i, source: 'partenaire', tags: ['vip', 'terrasse'] };
    default:
      return [i, `réf-${i}`, true];
  }
}

function answerText(notes: NoteKind, withReals: boolean): string {
  const bookings: JsonObject[] = [];
  for (let i = 0; i < COUNT; i++) {
    const created = iso(i, i * 7);
    const base = NOTES[i % NOTES.length] ?? '';
    bookings.push({
      id: 100_000 + i,
      status: ['pending', 'confirmed', 'cancelled', 'done'][i % 4] ?? null,
      bookingDate: created,
      note: notes === 'real-looking' ? `${base} Remise 1.5 %, plafond 2e3 DHS, table 4.0.` : base,
      guests: opaque(i, withReals),
      checkin: iso(i + 3, 1200 + (i % 180)),
      checkout: i % 3 === 0 ? iso(i + 3, 1380) : null,
      clientId: opaque(i + 1, withReals),
      userId: opaque(i + 2, withReals),
      campagneId: i % 2 === 0 ? null : 40 + (i % 7),
      createdAt: created,
      updatedAt: iso(i, i * 7 + 30),
      deletedAt: null,
      adults: 1 + (i % 6),
      children: i % 3,
      partnerId: 11,
      paid: i % 2 === 0,
      amount: i % 10 === 0 ? null : 150 + (i % 50) * 10,
      tables: [1, 2].map((n) => ({
        id: i * 2 + n,
        booked: true,
        tableRef: n === 1 ? `Salle ${i % 20}` : `Terrasse ${i % 12}`,
        createdAt: created,
        updatedAt: created,
        deletedAt: null,
      })),
    });
  }
  return JSON.stringify(bookings);
}

/** What a reader without any check would do: trust the decoded values. */
function plainRead(text: string): Booking[] {
  const list = JSON.parse(text) as Record<string, never>[];
  return list.map(
    (b) =>
      new Booking(
        b.id ?? null,
        b.status ?? null,
        b.bookingDate ?? null,
        b.note ?? null,
        b.guests ?? null,
        b.checkin ?? null,
        b.checkout ?? null,
        b.clientId ?? null,
        b.userId ?? null,
        b.campagneId ?? null,
        b.createdAt ?? null,
        b.updatedAt ?? null,
        b.deletedAt ?? null,
        b.adults ?? null,
        b.children ?? null,
        b.partnerId ?? null,
        b.paid ?? null,
        b.amount ?? null,
        ((b.tables ?? []) as Record<string, never>[]).map(
          (t) =>
            new Table(
              t.id ?? null,
              t.booked ?? null,
              t.tableRef ?? null,
              t.createdAt ?? null,
              t.updatedAt ?? null,
              t.deletedAt ?? null,
            ),
        ),
      ),
  );
}

// A full collection before each timed run, so that one reader does not pay for the other's garbage.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Medians in ms of both readers, runs interleaved so that drift hits both alike. */
function measure(text: string): { plain: number; strict: number } {
  const expected = plainRead(text);
  const got = bookingsFromJson(text);
  if (
    JSON.stringify(got) !== JSON.stringify(expected)
  ) {
    throw new Error('the two readers disagree');
  }
  const plain: number[] = [];
  const strict: number[] = [];
  for (let run = -WARMUP; run < RUNS; run++) {
    collectGarbage();
    let start = performance.now();
    plainRead(text);
    const p = performance.now() - start;
    collectGarbage();
    start = performance.now();
    bookingsFromJson(text);
    const s = performance.now() - start;
    if (run >= 0) {
      plain.push(p);
      strict.push(s);
    }
  }
  return { plain: median(plain), strict: median(strict) };
}

function report(label: string, text: string): number {
  const { plain, strict } = measure(text);
  const ratio = strict / plain;
  console.log(
    `${label}: ${(text.length / 1e6).toFixed(1)} MB, plain=${plain.toFixed(1)} ms, ` +
      `strict=${strict.toFixed(1)} ms, ratio=${ratio.toFixed(2)}`,
  );
  return ratio;
}

console.log(`${COUNT} bookings, median of ${RUNS} runs after ${WARMUP} warm-up runs`);
report('notes holding "1.5" and "2e3"', answerText('real-looking', false));
report('reals in opaque fields (precise reader)', answerText('plain', true));
const ratio = report('integers only', answerText('plain', false));
console.log(`ratio=${ratio.toFixed(2)}`);
