/*
 * Exercises the service through its real entry points and through its database. The restart test
 * alternates in-process services with admin commands run as child processes on one database file,
 * closing each service before a command edits the file and starting another to see the result.
 * Other suites open a database directly to check the partners listing, file permissions and demo
 * seeding, and the last one spawns the main program and talks to it over HTTP. Tests that need a
 * file make their own temporary directory, and remove it after the services or processes using it
 * have stopped.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { KNOWN_BOOKING_STATUSES, createPartner, openDatabase, seedDemo } from '../src/index.js';
import type { BookingRow, NoticeRow } from '../src/db.js';
import {
  bookingBody,
  encodeForm,
  FORM,
  RUN_TS,
  startTestService,
  type AnswerData,
  type FormPairs,
  type TestService,
} from './helpers.js';

/**
 * The promise rejects when the command exits with a code other than 0, and the error carries its
 * stderr. The refusal checks below depend on both.
 */
const run = promisify(execFile);
/**
 * Child processes get this as their working directory, because `src/admin.ts` and `src/main.ts`
 * are relative paths. It is taken from this file's own place, so the tests can be launched from
 * any directory.
 */
const SERVICE_DIR = path.resolve(import.meta.dirname, '..');

/** The admin command line, as `npm run admin --` runs it. */
const admin = (db: string, ...args: string[]) =>
  run(process.execPath, [...RUN_TS, 'src/admin.ts', ...args], {
    cwd: SERVICE_DIR,
    env: { ...process.env, PARTNER_DB: db },
  });

/**
 * Only the e-mail varies. The restart test signs in later with the password fixed here, so the two
 * must change together. The accented names also go through the form encoding.
 */
const signUpForm = (email: string): FormPairs => [
  ['name', 'Hôtel Saïd'],
  ['email', email],
  ['phone', '0522'],
  ['password', 'persistant!'],
  ['establishmentName', 'Hôtel Saïd'],
  ['establishmentType', 'Hotel'],
  ['deviceID', ''],
];

describe('a file database and the admin commands', () => {
  let dir: string;
  let file: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-db-'));
    // The hook creates `dir` but not `nested`, so the first start has to cope with a parent
    // directory that does not exist yet.
    file = path.join(dir, 'nested', 'partner.db');
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps accounts and bookings across a restart, and the CLI validates and edits them', async () => {
    let t = await startTestService({ db: file });
    assert.equal(
      (await t.call('POST', '/partner/signup', { form: signUpForm('said@hotel.ma') })).status,
      201,
    );
    // Closing first means the command and the next service work from what is in the file, not from
    // anything this service holds in memory.
    await t.close();

    // The account was created in lower case: the command has to find it whatever the case of the
    // address.
    const validated = await admin(file, 'validate', 'SAID@hotel.ma');
    assert.match(validated.stdout, /validated/);

    t = await startTestService({ db: file });
    const signIn = await t.call('POST', '/partner/signin', {
      form: [
        ['email', 'said@hotel.ma'],
        ['password', 'persistant!'],
        ['deviceID', ''],
      ],
    });
    assert.equal(signIn.status, 200);
    // This token is used again after the next restart, so the session has to survive in the file
    // along with the account.
    const token = signIn.data.access_token;
    // The apostrophe and the accents in the note check that text comes back unchanged after JSON,
    // storage and a restart.
    const created = await t.call('POST', '/partner/booking', {
      token,
      json: bookingBody({ note: "l'été" }),
    });
    const id = String(created.data.id);
    await t.close();

    await admin(file, 'booking-status', id, 'installed');
    await admin(file, 'booking-amount', id, '1500');
    await admin(file, 'booking-paid', id, 'true');
    // One argument holds the whole list. It is split at the comma and trimmed, while the space
    // inside a name stays: "T1, Patio 2" gives "T1" and "Patio 2".
    await admin(file, 'booking-tables', id, 'T1, Patio 2');
    // The dates lie far apart so that the notice is current on whatever day the test runs.
    await admin(
      file,
      'notice-add',
      'Avis',
      'Texte',
      '--start',
      '2020-01-01',
      '--end',
      '2999-12-31',
    );
    // A refused amount must leave the stored one alone: the check after the restart still expects
    // 1500.
    await assert.rejects(admin(file, 'booking-amount', id, '12.5'), (error: { stderr: string }) =>
      /whole number/.test(error.stderr),
    );
    // Neither dates nor `--permanent` are given, and a notice needs one or the other.
    await assert.rejects(
      admin(file, 'notice-add', 'Sans dates', 'Texte'),
      (error: { stderr: string }) => /start and an end/.test(error.stderr),
    );
    const notPicture = path.join(dir, 'not-a-picture.png');
    // The name says PNG but the bytes are a GIF signature, so the refusal has to come from the
    // content and not from the extension.
    fs.writeFileSync(notPicture, 'GIF89a');
    await assert.rejects(
      admin(file, 'notice-add', 'Image', 'Texte', '--permanent', '--image', notPicture),
      (error: { stderr: string }) => /PNG or JPEG/.test(error.stderr),
    );

    t = await startTestService({ db: file });
    try {
      // This partner made a single booking, so the first element is the one the commands edited.
      const [booking] = (await t.call('GET', '/partner/myBookings', { token })).data;
      assert.equal(booking.note, "l'été");
      assert.equal(booking.status, 'installed');
      assert.equal(booking.amount, 1500);
      assert.equal(booking.paid, true);
      assert.deepEqual(
        booking.tables.map((table: AnswerData) => table.tableRef),
        ['T1', 'Patio 2'],
      );
      const balance = (await t.call('GET', '/partner/balance', { token })).data;
      // The one booking has an amount of 1500 and is marked paid, hence 1500 in total, 1500 paid
      // and 0 unpaid.
      assert.deepEqual([balance.balance, balance.paid, balance.unpaid], [1500, 1500, 0]);
      // A single title also shows that the two refused `notice-add` commands published nothing.
      assert.deepEqual(
        (await t.call('GET', '/partner/infos', { token })).data.map((n: AnswerData) => n.title),
        ['Avis'],
      );
    } finally {
      await t.close();
    }
  });
});

describe('the partners listing', () => {
  it('shows the characters that read as nothing, and which stored e-mails a sign-up would refuse now', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-admin-lookalike-'));
    const file = path.join(dir, 'partner.db');
    const db = openDatabase(file);
    // The three addresses look alike on screen: plain letters, then a zero-width space after "ca",
    // then a Cyrillic letter in place of the "a". They are stored through `createPartner` because
    // the listing is expected to say that a sign-up would refuse the last two. Their order here is
    // the order of the lines checked below.
    for (const email of ['cafe@x.ma', 'ca\u200Bfe@x.ma', 'c\u0430fe@x.ma'])
      await createPartner(db, { name: 'Café', email, phone: '06', password: 'mot-de-passe' });
    db.close();
    try {
      // Trimming drops the final line break, which would otherwise count as a fourth, empty line.
      const lines = (await admin(file, 'partners')).stdout.trim().split('\n');
      assert.equal(lines.length, 3);
      assert.doesNotMatch(lines[0]!, /refused/);
      assert.match(
        lines[1]!,
        /^#2 {2}ca\\u\{200B\}fe@x\.ma .*\[e-mail refused today: L'adresse e-mail contient un caractère invisible/,
      );
      assert.match(
        lines[2]!,
        /\[e-mail refused today: L'adresse e-mail mélange plusieurs écritures/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a new database file', () => {
  let dir: string;
  let t: TestService;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-file-'));
    t = await startTestService({ db: path.join(dir, 'partner.db') });
    // Signing a partner in writes to the database, so the `-wal` file checked below exists and has
    // content.
    await t.signedInPartner();
  });
  after(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is readable by its owner only: it holds the password and token digests', () => {
    for (const name of ['partner.db', 'partner.db-wal']) {
      // The mask drops the file type bits and keeps the permissions: a mode of 0o100600 becomes
      // 0o600, read and write for the owner and nothing for others.
      assert.equal(fs.statSync(path.join(dir, name)).mode & 0o777, 0o600, name);
    }
  });

  it('flushes every acknowledged write to disk, so that a power cut loses none', () => {
    // SQLite reports this setting as a number, where 2 is FULL and 1 is NORMAL. In WAL mode NORMAL
    // does not sync at each commit, so the latest commits could be lost in a power cut.
    assert.equal(t.db.pragma('synchronous', { simple: true }), 2, 'synchronous = FULL');
  });
});

describe('an existing database file that others may read', () => {
  it('is made the owner’s only at open, with its -wal and -shm, and the service says so once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-loose-'));
    const file = path.join(dir, 'partner.db');
    try {
      // A file left with loose permissions (copied by hand, made by an older version).
      const first = openDatabase(file);
      // A write on a connection that stays open makes the `-wal` and `-shm` files exist. SQLite
      // normally removes them when the last connection closes, so `first` is closed only at the
      // end.
      first.exec('CREATE TABLE keep_open (x)');
      // The order matters: the log entry is expected to list the files in this same order.
      const names = [file, `${file}-wal`, `${file}-shm`];
      for (const name of names) fs.chmodSync(name, 0o644);
      const lines: string[] = [];
      const t = await startTestService({
        db: file,
        logLevel: 'info',
        logStream: { write: (line) => lines.push(line) },
      });
      try {
        for (const name of names) assert.equal(fs.statSync(name).mode & 0o777, 0o600, name);
        // Three files are corrected but one line is expected, naming them all.
        const told = lines.filter((line) => line.includes('now 0600'));
        assert.equal(told.length, 1);
        assert.deepEqual(JSON.parse(told[0]!).files, names);
      } finally {
        await t.close();
        first.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('demo data', () => {
  it('seeds a validated partner with bookings in every status and five notices, twice without duplicates', async () => {
    const db = openDatabase(':memory:');
    // A fixed time makes the seeded dates predictable: the checks below look for bookings before,
    // on and after 5 March 2025.
    const now = new Date('2025-03-05T10:00:00.000Z');
    const first = await seedDemo(db, {
      email: 'demo@riad-atlas.ma',
      password: 'demo-password',
      now,
    });
    // Same e-mail, other password: the second run must find the existing partner and report
    // `created: false` instead of adding another.
    const second = await seedDemo(db, {
      email: 'demo@riad-atlas.ma',
      password: 'autre-password',
      now,
    });
    assert.equal(first.created, true);
    assert.equal(second.created, false);
    assert.equal(second.partnerId, first.partnerId);
    // `pluck()` returns the bare first column instead of a row object, so the count compares
    // directly with a number.
    assert.equal(db.prepare('SELECT count(*) FROM partners').pluck().get(), 1);
    assert.equal(db.prepare('SELECT count(*) FROM notices').pluck().get(), 5);

    const bookings = db.prepare<[], BookingRow>('SELECT * FROM bookings').all();
    assert.ok(bookings.length >= 25 && bookings.length <= 35);
    const statuses = new Set(bookings.map((b) => b.status));
    for (const status of KNOWN_BOOKING_STATUSES) assert.ok(statuses.has(status), status);
    // Exactly one seeded status lies outside the known list, so the demo also covers a status that
    // a client does not recognise.
    assert.equal([...statuses].filter((s) => !KNOWN_BOOKING_STATUSES.includes(s)).length, 1);
    // The first ten characters of the check-in are its date, and dates written year first sort as
    // strings in order of time.
    const days = bookings.map((b) => b.checkin.slice(0, 10));
    assert.ok(
      days.some((d) => d < '2025-03-05') &&
        days.includes('2025-03-05') &&
        days.some((d) => d > '2025-03-05'),
    );
    assert.ok(
      bookings.some((b) => b.amount !== null && b.paid === 1) &&
        bookings.some((b) => b.amount !== null && b.paid === 0),
    );
    assert.ok(bookings.some((b) => b.note && b.note.length > 200 && /[éèàç]/.test(b.note)));
    assert.ok(db.prepare<[], number>('SELECT count(*) FROM booking_tables').pluck().get()! > 0);

    const notices = db.prepare<[], NoticeRow>('SELECT * FROM notices').all();
    assert.equal(notices.filter((n) => n.permanent === 1).length, 2);
    const dated = notices.filter((n) => n.permanent === 0);
    assert.equal(dated.length, 3);
    // At least one dated notice must be running at `now`. A missing date parses to NaN, for which
    // both comparisons are false, so it cannot count as running.
    assert.ok(
      dated.some(
        (n) =>
          Date.parse(n.start_date ?? '') <= now.getTime() &&
          Date.parse(n.end_date ?? '') >= now.getTime(),
      ),
    );
    // Notices without a picture contribute an empty list and drop out; the others are decoded from
    // base64.
    const pictures = notices.flatMap((n) => (n.image ? [Buffer.from(n.image, 'base64')] : []));
    assert.ok(pictures.length >= 2);
    // A PNG file starts with the byte 0x89 followed by the letters "PNG", hence bytes 1 to 3.
    // Latin-1 turns each byte into one character.
    for (const picture of pictures) assert.equal(picture.subarray(1, 4).toString('latin1'), 'PNG');
    assert.ok(notices.some((n) => (n.content ?? '').length > 500));
    db.close();
  });

  it('lets the demo partner sign in with the password of the last seeding', async () => {
    const t = await startTestService();
    try {
      // Seeding goes straight into the database of the running service, so the sign-ins below see
      // it without a restart.
      await seedDemo(t.db, { email: 'demo@riad-atlas.ma', password: 'premier-essai' });
      await seedDemo(t.db, { email: 'demo@riad-atlas.ma', password: 'second-essai' });
      const signIn = (password: string) =>
        t.call('POST', '/partner/signin', {
          form: [
            ['email', 'demo@riad-atlas.ma'],
            ['password', password],
            ['deviceID', ''],
          ],
        });
      // The second seeding has to replace the password, not merely leave the existing partner as
      // it was.
      assert.equal((await signIn('premier-essai')).status, 401);
      const answer = await signIn('second-essai');
      assert.equal(answer.status, 200);
      const token = answer.data.access_token;
      assert.equal((await t.call('GET', '/partner/myBookings', { token })).data.length, 30);
      assert.equal((await t.call('GET', '/partner/infos', { token })).data.length, 5);
      assert.ok((await t.call('GET', '/partner/balance', { token })).data.balance > 0);
    } finally {
      await t.close();
    }
  });
});

describe('the service command', () => {
  it('prints the URL it listens on, honours PORT=0 and PARTNER_DB, and stops on SIGTERM', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-main-'));
    // Port 0 lets the system pick a free port, so the test can learn the address only from what
    // the program prints.
    const child = spawn(process.execPath, [...RUN_TS, 'src/main.ts'], {
      cwd: SERVICE_DIR,
      env: { ...process.env, PORT: '0', PARTNER_DB: path.join(dir, 'p.db'), LOG_LEVEL: 'warn' },
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          const match = /^Partner service listening on (http:\/\/127\.0\.0\.1:(\d+))$/m.exec(out);
          if (match) resolve(match[1]!);
        });
        // If the program ends before it prints its URL, the test fails with the output so far
        // instead of waiting. Once the promise has resolved, the exit at the end of the test no
        // longer affects it.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      // The printed port has to be the one actually bound, not the 0 that was asked for.
      assert.doesNotMatch(url, /:0$/);
      const answer = await fetch(`${url}/partner/signup`, {
        method: 'POST',
        headers: { 'content-type': FORM },
        body: encodeForm(signUpForm('main@hotel.ma')),
      });
      assert.equal(answer.status, 201);
      assert.ok(fs.existsSync(path.join(dir, 'p.db')));
    } finally {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      // Code 0 shows that the program handled SIGTERM and ended by itself; a process killed by the
      // signal reports null. The directory is removed only after that.
      assert.equal(await exited, 0);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
