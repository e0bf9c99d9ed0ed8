import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import {
  AdminError,
  KNOWN_BOOKING_STATUSES,
  addNotice,
  listBookings,
  listPartners,
  setBookingAmount,
  setBookingPaid,
  setBookingStatus,
  setBookingTables,
  validatePartner,
} from './admin-ops.js';
import { checkNewEmail } from './checks.js';
import { readConfig, readDemoConfig } from './config.js';
import { openDatabase, type Db } from './db.js';
import { seedDemo } from './demo.js';
import { HttpError } from './errors.js';
import type { BookingJson } from './store.js';

// Platform-side tools: they work on the database file directly and open no network port.

const USAGE = `Usage: npm run admin -- <command> [arguments]

  seed-demo                              create or reset the demo partner, its bookings and notices
  validate <email>                       let a pending partner sign in
  partners                               list the partners
  bookings <email>                       list a partner's bookings
  booking-status <id> <status>           e.g. pending, confirmed, canceled, installed, alert, gone
  booking-amount <id> <amount|none>      the venue's amount in whole dirhams
  booking-paid <id> <true|false>
  booking-tables <id> <ref,ref,...>      replaces the tables ("" frees them all)
  notice-add <title> <content> (--permanent | --start DATE --end DATE) [--image FILE.png|jpg]

Settings: PARTNER_DB (database file), DEMO_EMAIL and DEMO_PASSWORD (seed-demo).`;

function bookingId(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text))
    throw new AdminError('Give the booking id as a whole number');
  return Number(text);
}

const print = (value: unknown) =>
  console.log(typeof value === 'string' ? value : JSON.stringify(value, null, 2));

const bookingLine = (booking: BookingJson) =>
  [
    `#${booking.id}`,
    booking.checkin,
    booking.status,
    `${booking.adults}+${booking.children}`,
    booking.amount === null ? 'amount -' : `amount ${booking.amount}`,
    booking.paid ? 'paid' : 'unpaid',
    booking.tables.map((t) => t.tableRef).join(',') || '-',
  ].join('  ');

/** Characters that show as nothing, or as something else, written as their code point. */
const UNSEEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;
const shown = (text: string) =>
  text.replace(UNSEEN, (c) => `\\u{${c.codePointAt(0)!.toString(16).toUpperCase()}}`);

/** Why a sign-up would refuse this e-mail today (an account made before the rule), if it would. */
function newEmailRefusal(email: string): string | undefined {
  try {
    checkNewEmail(email);
    return undefined;
  } catch (error) {
    if (error instanceof HttpError) return error.message;
    throw error;
  }
}

export async function runAdmin(argv: string[], db: Db): Promise<void> {
  const [command, ...rest] = argv;
  switch (command) {
    case 'seed-demo': {
      const demo = readDemoConfig();
      const result = await seedDemo(db, demo);
      print(
        result.created
          ? 'Demo partner created.'
          : 'Demo partner reset (same account, fresh bookings and notices).',
      );
      print(`  e-mail:   ${result.email}\n  password: ${result.password}`);
      print(`  ${result.bookings} bookings, ${result.notices} notices`);
      return;
    }
    case 'validate': {
      if (!rest[0]) throw new AdminError('Give the partner e-mail');
      const { partner, changed } = validatePartner(db, rest[0]);
      print(
        changed
          ? `Partner #${partner.id} ${partner.email} validated.`
          : `Partner #${partner.id} ${partner.email} was already validated.`,
      );
      return;
    }
    case 'partners':
      for (const p of listPartners(db)) {
        const line = `#${p.id}  ${shown(p.email)}  ${p.status}  ${shown(p.name)}  (${p.establishmentType})`;
        const refusal = newEmailRefusal(p.email);
        print(refusal === undefined ? line : `${line}  [e-mail refused today: ${refusal}]`);
      }
      return;
    case 'bookings': {
      if (!rest[0]) throw new AdminError('Give the partner e-mail');
      for (const b of listBookings(db, rest[0])) print(bookingLine(b));
      return;
    }
    case 'booking-status': {
      const id = bookingId(rest[0]);
      if (rest[1] === undefined) throw new AdminError('Give the new status');
      const booking = setBookingStatus(db, id, rest[1]);
      if (!KNOWN_BOOKING_STATUSES.includes(rest[1])) {
        print(`Note: the app does not know "${rest[1]}" and shows it as an error.`);
      }
      print(bookingLine(booking));
      return;
    }
    case 'booking-amount': {
      const id = bookingId(rest[0]);
      const text = rest[1];
      if (text === undefined || !(text === 'none' || /^\d+$/.test(text))) {
        throw new AdminError('Give the amount as a whole number of dirhams (or "none")');
      }
      print(bookingLine(setBookingAmount(db, id, text === 'none' ? null : Number(text))));
      return;
    }
    case 'booking-paid': {
      const id = bookingId(rest[0]);
      if (rest[1] !== 'true' && rest[1] !== 'false') throw new AdminError('Give true or false');
      print(bookingLine(setBookingPaid(db, id, rest[1] === 'true')));
      return;
    }
    case 'booking-tables': {
      const id = bookingId(rest[0]);
      if (rest[1] === undefined)
        throw new AdminError('Give the table references, separated by commas');
      const refs = rest[1]
        .split(',')
        .map((ref) => ref.trim())
        .filter(Boolean);
      print(bookingLine(setBookingTables(db, id, refs)));
      return;
    }
    case 'notice-add': {
      const { values, positionals } = parseArgs({
        args: rest,
        allowPositionals: true,
        options: {
          permanent: { type: 'boolean', default: false },
          start: { type: 'string' },
          end: { type: 'string' },
          image: { type: 'string' },
        },
      });
      const [title, content] = positionals;
      if (title === undefined) throw new AdminError('Give the title and the content');
      const id = addNotice(db, {
        title,
        content: content ?? null,
        permanent: values.permanent,
        startDate: values.start ?? null,
        endDate: values.end ?? null,
        imageFile: values.image,
      });
      print(`Notice #${id} published.`);
      return;
    }
    case undefined:
    case 'help':
    case '--help':
      print(USAGE);
      return;
    default:
      throw new AdminError(`Unknown command "${command}"\n\n${USAGE}`);
  }
}

const isMain =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  // The service writes in short transactions: waiting a few seconds for one is fine here.
  const db = openDatabase(readConfig().db, { busyTimeoutMs: 5000 });
  try {
    await runAdmin(process.argv.slice(2), db);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    const known =
      error instanceof AdminError ||
      (typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS'));
    console.error(known ? `Error: ${(error as Error).message}` : error);
    process.exitCode = 1;
  } finally {
    db.close();
  }
}
