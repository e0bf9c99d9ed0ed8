import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CATALOGS } from '../src/catalog/index.js';
import { createPartner, validatePartner } from '../src/index.js';
import {
  assertFrenchMessage,
  startTestService,
  type AnswerData,
  type CallOptions,
  type FormPairs,
  type TestService,
} from './helpers.js';

const PARTNER_KEYS = ['id', 'phone', 'name', 'email', 'status', 'establishmentType'];

const SIGN_UP_FIELDS = [
  'name',
  'email',
  'phone',
  'password',
  'establishmentName',
  'establishmentType',
  'deviceID',
] as const;

/** The sign-up form in the app's field order. */
const signUpForm = (
  overrides: Partial<Record<(typeof SIGN_UP_FIELDS)[number], string>> = {},
): FormPairs => {
  const fields = {
    name: 'Zoé  Benali',
    email: 'Zoe.Benali@Riad-Zitoun.ma',
    phone: '+212 6 12 34 56 78',
    password: 'secret-ouvert',
    establishmentName: 'Riad Zitoun & Fils',
    establishmentType: 'Riad',
    deviceID: '',
    ...overrides,
  };
  return SIGN_UP_FIELDS.map((k) => [k, fields[k]]);
};

const signInForm = (email: string, password: string, deviceID = ''): FormPairs => [
  ['email', email],
  ['password', password],
  ['deviceID', deviceID],
];

function assertPartnerShape(partner: AnswerData) {
  for (const key of PARTNER_KEYS) assert.ok(key in partner, `missing ${key}`);
  assert.ok(Number.isInteger(partner.id));
  for (const key of PARTNER_KEYS.slice(1)) assert.equal(typeof partner[key], 'string', key);
  assert.ok(!JSON.stringify(partner).includes('scrypt'), 'the password hash leaked');
  assert.ok(!('password' in partner) && !('password_hash' in partner));
}

describe('sign-up and sign-in', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  it('signs up a pending partner, refuses its sign-in until validated, then hands out a token', async () => {
    const signUp = await t.call('POST', '/partner/signup', { form: signUpForm() });
    assert.equal(signUp.status, 201);
    assert.equal(signUp.headers.get('content-type'), 'application/json; charset=utf-8');
    assertPartnerShape(signUp.data);
    assert.equal(signUp.data.status, 'pending');
    // Stored exactly as typed: double space, capitals and "&" survive.
    assert.equal(signUp.data.name, 'Zoé  Benali');
    assert.equal(signUp.data.email, 'Zoe.Benali@Riad-Zitoun.ma');
    assert.equal(signUp.data.establishmentType, 'Riad');
    assert.ok(!('access_token' in signUp.data));

    const pending = await t.call('POST', '/partner/signin', {
      form: signInForm('zoe.benali@riad-zitoun.ma', 'secret-ouvert'),
    });
    assert.equal(pending.status, 403);
    assertFrenchMessage(assert, pending);
    // The app shows the service's words as they are: they are pinned here, letter for letter.
    assert.equal(
      pending.data.message,
      "Votre profil est en attente de validation par l'équipe de la plateforme.",
    );

    validatePartner(t.db, 'ZOE.BENALI@riad-zitoun.ma');
    const signIn = await t.call('POST', '/partner/signin', {
      form: signInForm('zoe.benali@riad-zitoun.ma', 'secret-ouvert', 'fcm-token-1'),
    });
    assert.equal(signIn.status, 200);
    assert.deepEqual(Object.keys(signIn.data), ['access_token', 'data']);
    assert.match(signIn.data.access_token, /^[A-Za-z0-9_-]{43}$/);
    assertPartnerShape(signIn.data.data);
    assert.equal(signIn.data.data.id, signUp.data.id);

    const me = await t.call('GET', '/partner/me', { token: signIn.data.access_token });
    assert.equal(me.status, 200);
    assert.deepEqual(me.data, signIn.data.data);
    assert.equal(
      t.db.prepare('SELECT device_id FROM partners WHERE id = ?').pluck().get(me.data.id),
      'fcm-token-1',
    );
    // Only a digest of the token is kept.
    const stored = t.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    assert.ok(!stored.includes(signIn.data.access_token));

    // A profile the platform has since set aside.
    t.db.prepare("UPDATE partners SET status = 'suspended' WHERE id = ?").run(me.data.id);
    const inactive = await t.call('POST', '/partner/signin', {
      form: signInForm('zoe.benali@riad-zitoun.ma', 'secret-ouvert'),
    });
    assert.equal(inactive.status, 403);
    assert.equal(
      inactive.data.message,
      "Votre profil n'est pas actif : contactez l'équipe de la plateforme.",
    );
  });

  it('refuses a wrong password and an unknown e-mail with the same words', async () => {
    const wrong = await t.call('POST', '/partner/signin', {
      form: signInForm('zoe.benali@riad-zitoun.ma', 'Secret-ouvert'),
    });
    const unknown = await t.call('POST', '/partner/signin', {
      form: signInForm('personne@nulle-part.ma', 'secret-ouvert'),
    });
    assert.equal(wrong.status, 401);
    assert.equal(unknown.status, 401);
    assertFrenchMessage(assert, wrong);
    for (const refusal of [wrong, unknown]) {
      assert.equal(refusal.data.message, 'E-mail ou mot de passe incorrect.');
    }
  });

  it('refuses a second account on the same e-mail, whatever its case', async () => {
    const again = await t.call('POST', '/partner/signup', {
      form: signUpForm({ email: 'ZOE.benali@riad-zitoun.MA' }),
    });
    assert.equal(again.status, 409);
    assertFrenchMessage(assert, again);
    assert.equal(t.db.prepare('SELECT count(*) FROM partners').pluck().get(), 1);
  });

  const invalid: [string, FormPairs, RegExp][] = [
    ['a missing field', signUpForm().filter(([k]) => k !== 'phone'), /téléphone/],
    ['an empty name', signUpForm({ name: '' }), /nom/],
    ['an e-mail without "@"', signUpForm({ email: 'zoe.riad.ma' }), /e-mail/],
    ['an e-mail with a trailing space', signUpForm({ email: 'zoe@riad.ma ' }), /e-mail/],
    ['a short password', signUpForm({ email: 'x@y.ma', password: 'court' }), /8 caractères/],
    [
      'an overlong establishment name',
      signUpForm({ email: 'x@y.ma', establishmentName: 'R'.repeat(201) }),
      /trop long/,
    ],
    [
      'a field sent twice',
      [...signUpForm({ email: 'x@y.ma' }), ['name', 'Autre']],
      /plusieurs fois/,
    ],
    ['a line break in the phone', signUpForm({ email: 'x@y.ma', phone: '06\n00' }), /contrôle/],
  ];
  for (const [what, form, words] of invalid) {
    it(`refuses a sign-up with ${what}`, async () => {
      const answer = await t.call('POST', '/partner/signup', { form });
      assert.equal(answer.status, 400);
      assertFrenchMessage(assert, answer);
      assert.match(answer.data.message, words);
    });
  }

  it('refuses a body that is not a form, and a broken form encoding', async () => {
    const json = await t.call('POST', '/partner/signin', {
      json: { email: 'a@b.ma', password: 'x' },
    });
    assert.equal(json.status, 415);
    assertFrenchMessage(assert, json);
    const broken = await t.call('POST', '/partner/signin', {
      body: 'email=a%40b.ma&password=%E9t%C3',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    });
    assert.equal(broken.status, 400);
    assertFrenchMessage(assert, broken);
    // A raw byte that is no UTF-8 (Latin-1 "é"), not percent-encoded.
    const raw = await t.call('POST', '/partner/signin', {
      body: Buffer.from('email=a%40b.ma&password=caf\xe9-secret', 'latin1'),
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    });
    assert.equal(raw.status, 400);
    assert.equal(raw.data.message, "Le corps de la requête n'est pas un texte UTF-8 valide.");
    const latin1 = await t.call('POST', '/partner/signin', {
      body: 'email=a%40b.ma&password=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=iso-8859-1' },
    });
    assert.equal(latin1.status, 415);
  });
});

describe("the signed-in partner's account", () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  it('updates the profile as typed and keeps e-mails unique without regard to case', async () => {
    const { token, partner } = await t.signedInPartner({ email: 'karim@atlas.ma' });
    await t.signedInPartner({ email: 'nadia@atlas.ma' });

    const taken = await t.call('POST', '/partner/update-profile', {
      token,
      form: [
        ['name', 'Karim'],
        ['email', 'NADIA@atlas.ma'],
        ['phone', '0611'],
        ['deviceID', ''],
      ],
    });
    assert.equal(taken.status, 409);
    assertFrenchMessage(assert, taken);

    const updated = await t.call('POST', '/partner/update-profile', {
      token,
      form: [
        ['name', " Karim  O'Neil "],
        ['email', 'KARIM@atlas.ma'],
        ['phone', '+212 (0) 611'],
        ['deviceID', 'fcm-2'],
      ],
    });
    assert.equal(updated.status, 200);
    assertPartnerShape(updated.data);
    assert.equal(updated.data.id, partner.id);
    assert.equal(updated.data.name, " Karim  O'Neil ");
    assert.equal(updated.data.email, 'KARIM@atlas.ma');
    assert.equal(updated.data.phone, '+212 (0) 611');
    const me = await t.call('GET', '/partner/me', { token });
    assert.deepEqual(me.data, updated.data);
  });

  it('changes the password: the old one stops working, this session stays, other sessions end', async () => {
    const { token, partner, password } = await t.signedInPartner();
    const other = await t.call('POST', '/partner/signin', {
      form: signInForm(partner.email, password),
    });

    const tooShort = await t.call('POST', '/partner/change-password', {
      token,
      form: [['password', ' ']],
    });
    assert.equal(tooShort.status, 400);
    assertFrenchMessage(assert, tooShort);

    const changed = await t.call('POST', '/partner/change-password', {
      token,
      form: [['password', 'nouveau mot de passe']],
    });
    assert.equal(changed.status, 200);
    assertPartnerShape(changed.data);
    assert.equal(changed.data.id, partner.id);

    assert.equal((await t.call('GET', '/partner/me', { token })).status, 200);
    assert.equal(
      (await t.call('GET', '/partner/me', { token: other.data.access_token })).status,
      401,
    );
    assert.equal(
      (await t.call('POST', '/partner/signin', { form: signInForm(partner.email, password) }))
        .status,
      401,
    );
    assert.equal(
      (
        await t.call('POST', '/partner/signin', {
          form: signInForm(partner.email, 'nouveau mot de passe'),
        })
      ).status,
      200,
    );
  });

  it('stores the device token', async () => {
    const { token, partner } = await t.signedInPartner();
    const answer = await t.call('POST', '/partner/update-device', {
      token,
      form: [['deviceID', 'fcm:APA91b-xyz']],
    });
    assert.equal(answer.status, 200);
    assert.equal(
      t.db.prepare('SELECT device_id FROM partners WHERE id = ?').pluck().get(partner.id),
      'fcm:APA91b-xyz',
    );
  });

  const deviceOf = (id: number) =>
    t.db.prepare('SELECT device_id FROM partners WHERE id = ?').pluck().get(id);

  it('keeps the known device token when the phone sends an empty one', async () => {
    const { token, partner, password } = await t.signedInPartner();
    await t.call('POST', '/partner/update-device', { token, form: [['deviceID', 'fcm-1']] });
    const emptied = await t.call('POST', '/partner/update-device', {
      token,
      form: [['deviceID', '']],
    });
    assert.equal(emptied.status, 200);
    assert.equal(deviceOf(partner.id), 'fcm-1');
    const signIn = await t.call('POST', '/partner/signin', {
      form: signInForm(partner.email, password, ''),
    });
    assert.equal(signIn.status, 200);
    assert.equal(deviceOf(partner.id), 'fcm-1');
    await t.call('POST', '/partner/signin', { form: signInForm(partner.email, password, 'fcm-2') });
    assert.equal(deviceOf(partner.id), 'fcm-2');
  });

  it('takes every right away from a partner taken out of service, and its requests change nothing', async () => {
    const { token, partner } = await t.signedInPartner();
    t.db.prepare("UPDATE partners SET status = 'suspended' WHERE id = ?").run(partner.id);
    const calls: [string, string, CallOptions][] = [
      ['GET', '/partner/me', {}],
      ['GET', '/partner/myBookings', {}],
      [
        'POST',
        '/partner/booking',
        { json: { note: '', adults: 1, children: 0, checkin: '2025-03-05T20:30:00.000Z' } },
      ],
      ['POST', '/partner/update-device', { form: [['deviceID', 'fcm-x']] }],
      ['DELETE', `/partner/${partner.id}`, {}],
    ];
    for (const [method, path, request] of calls) {
      const answer = await t.call(method, path, { token, ...request });
      assert.equal(answer.status, 403, `${method} ${path}`);
      assertFrenchMessage(assert, answer);
    }
    assert.equal(
      t.db.prepare('SELECT count(*) FROM bookings WHERE partner_id = ?').pluck().get(partner.id),
      0,
    );
    assert.equal(deviceOf(partner.id), null);
    assert.equal(
      t.db.prepare('SELECT count(*) FROM partners WHERE id = ?').pluck().get(partner.id),
      1,
    );
  });

  it('forgets the sessions that ran out when someone signs in', async () => {
    const old = await t.signedInPartner();
    t.db
      .prepare("UPDATE sessions SET expires_at = '2020-01-01T00:00:00.000Z' WHERE partner_id = ?")
      .run(old.partner.id);
    await t.signedInPartner();
    assert.equal(
      t.db
        .prepare('SELECT count(*) FROM sessions WHERE partner_id = ?')
        .pluck()
        .get(old.partner.id),
      0,
    );
  });

  it('deletes its own account with its sessions and bookings', async () => {
    const { token, partner, password } = await t.signedInPartner();
    await t.call('POST', '/partner/booking', {
      token,
      json: {
        note: '',
        adults: 1,
        children: 0,
        checkin: '2025-03-05T20:30:00.000Z',
        bookingDate: '2025-03-01T10:00:00.000Z',
      },
    });
    const answer = await t.call('DELETE', `/partner/${partner.id}`, { token });
    assert.equal(answer.status, 200);
    assert.equal((await t.call('GET', '/partner/me', { token })).status, 401);
    assert.equal(
      (await t.call('POST', '/partner/signin', { form: signInForm(partner.email, password) }))
        .status,
      401,
    );
    assert.equal(
      t.db.prepare('SELECT count(*) FROM bookings WHERE partner_id = ?').pluck().get(partner.id),
      0,
    );
    // The address is free again.
    const signUp = await t.call('POST', '/partner/signup', {
      form: signUpForm({ email: partner.email }),
    });
    assert.equal(signUp.status, 201);
  });
});

describe('one account per person: new values that only look like others', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
    const first = await t.call('POST', '/partner/signup', {
      form: signUpForm({ email: 'cafe@x.ma' }),
    });
    assert.equal(first.status, 201);
  });
  after(() => t.close());

  const updateForm = (fields: Record<string, string>): FormPairs => [
    ['name', fields.name ?? 'Karim'],
    ['email', fields.email ?? 'karim@atlas.ma'],
    ['phone', fields.phone ?? '0611'],
    ['deviceID', ''],
  ];

  // [what, field, value, the French refusal]
  const refused: [string, 'name' | 'email' | 'phone' | 'establishmentName', string, string][] = [
    ['a zero-width space', 'email', 'ca\u200Bfe@x.ma', CATALOGS.fr.emailInvisible],
    ['a soft hyphen', 'email', 'ca\u00ADfe@x.ma', CATALOGS.fr.emailInvisible],
    ['a left-to-right mark', 'email', 'cafe\u200E@x.ma', CATALOGS.fr.emailInvisible],
    ['a zero-width joiner', 'email', 'ca\u200Dfe@x.ma', CATALOGS.fr.emailInvisible],
    [
      'a right-to-left override',
      'email',
      'cafe\u202E@x.ma',
      CATALOGS.fr.fieldBidiOverride('email'),
    ],
    ['a C1 control', 'email', 'cafe\u0085@x.ma', CATALOGS.fr.fieldControl('email')],
    ['a line separator', 'email', 'cafe\u2028@x.ma', CATALOGS.fr.fieldLineSeparator('email')],
    ['a Cyrillic а among Latin letters', 'email', 'c\u0430fe@x.ma', CATALOGS.fr.emailMixedScripts],
    ['a Greek ο in the domain', 'email', 'cafe@x\u03BF.ma', CATALOGS.fr.emailMixedScripts],
    [
      'Cyrillic and Latin labels in one domain',
      'email',
      'cafe@x.\u0440\u0444',
      CATALOGS.fr.emailMixedScripts,
    ],
    ['fullwidth letters', 'email', '\uFF43\uFF41\uFF46\uFF45@x.ma', CATALOGS.fr.emailCompatibility],
    ['a ligature', 'email', 'o\uFB03ce@x.ma', CATALOGS.fr.emailCompatibility],
    ['a line separator', 'name', 'Zoé\u2028Benali', CATALOGS.fr.fieldLineSeparator('name')],
    ['a paragraph separator', 'name', 'Zoé Benali\u2029', CATALOGS.fr.fieldLineSeparator('name')],
    ['a C1 control', 'name', 'Zoé\u0085Benali', CATALOGS.fr.fieldControl('name')],
    ['a right-to-left override', 'name', '\u202EilaneB éoZ', CATALOGS.fr.fieldBidiOverride('name')],
    [
      'a left-to-right override',
      'establishmentName',
      'Riad \u202DAtlas',
      CATALOGS.fr.fieldBidiOverride('establishmentName'),
    ],
    ['only spaces', 'name', '   ', CATALOGS.fr.fieldEmpty('name')],
    ['only a zero-width joiner', 'name', '\u200D', CATALOGS.fr.fieldEmpty('name')],
    [
      'only spaces and a right-to-left mark',
      'establishmentName',
      ' \u200F ',
      CATALOGS.fr.fieldEmpty('establishmentName'),
    ],
    ['a line separator', 'phone', '06\u202812', CATALOGS.fr.fieldLineSeparator('phone')],
    ['nothing but bidi marks', 'phone', '\u200E\u200F', CATALOGS.fr.fieldEmpty('phone')],
  ];
  for (const [what, field, value, message] of refused) {
    it(`refuses ${field === 'email' ? 'an e-mail' : `a ${field}`} with ${what}, at sign-up and at profile update`, async () => {
      const signUp = await t.call('POST', '/partner/signup', {
        form: signUpForm({ email: 'nouveau@x.ma', [field]: value }),
      });
      assert.equal(signUp.status, 400);
      assert.equal(signUp.data.message, message);
      if (field === 'establishmentName') return;
      const { token } = await t.signedInPartner();
      const update = await t.call('POST', '/partner/update-profile', {
        token,
        form: updateForm({ [field]: value }),
      });
      assert.equal(update.status, 400);
      assert.equal(update.data.message, message);
    });
  }

  it('gives each of these refusals in Arabic and in English as the request asks', async () => {
    for (const [language, catalog] of [
      ['ar-MA', CATALOGS.ar],
      ['en-GB', CATALOGS.en],
    ] as const) {
      for (const [email, text] of [
        ['ca\u200Bfe@x.ma', catalog.emailInvisible],
        ['c\u0430fe@x.ma', catalog.emailMixedScripts],
        ['\uFF43afe@x.ma', catalog.emailCompatibility],
      ]) {
        const answer = await t.call('POST', '/partner/signup', {
          form: signUpForm({ email }),
          headers: { 'accept-language': language },
        });
        assert.equal(answer.data.message, text, `${language} ${email}`);
      }
    }
  });

  // [what, fields of the sign-up, the phone as stored]
  const kept: [string, Record<string, string>, string][] = [
    ['accents and other Latin letters', { email: 'café.zoé@x.ma' }, '0612'],
    ['an address all in Cyrillic', { email: 'иван@почта.рф' }, '0612'],
    ['an Arabic address under a Latin top-level domain', { email: 'رياض@مثال.ma' }, '0612'],
    ['a right-to-left mark in an Arabic name', { name: 'رياض\u200Fالأطلس' }, '0612'],
    ['an Arabic letter mark and isolates', { name: '\u2067رياض\u2069 \u061CAtlas' }, '0612'],
    ['a Persian name with a zero-width non-joiner', { name: 'می\u200Cخواهم' }, '0612'],
    [
      'a family emoji joined by zero-width joiners',
      { establishmentName: 'Riad 👨\u200D👩\u200D👧' },
      '0612',
    ],
    [
      'a number pasted between embedding marks',
      { phone: '\u202A+212 6 12 34 56 78\u202C' },
      '+212 6 12 34 56 78',
    ],
    [
      'a number pasted between isolates and marks',
      { phone: '\u2066\u200E0612 345 678\u200E\u2069' },
      '0612 345 678',
    ],
  ];
  for (const [what, fields, phone] of kept) {
    it(`signs up ${what}, stored as typed${phone === '0612' ? '' : ' without the marks around the number'}`, async () => {
      const email = fields.email ?? `garde-${kept.findIndex(([w]) => w === what)}@x.ma`;
      const answer = await t.call('POST', '/partner/signup', {
        form: signUpForm({ phone: '0612', ...fields, email }),
      });
      assert.equal(answer.status, 201, answer.text);
      assert.equal(answer.data.email, email);
      assert.equal(answer.data.phone, phone);
      if (fields.name !== undefined) assert.equal(answer.data.name, fields.name);
    });
  }

  it('still signs in, and lets edit, an account stored before these checks', async () => {
    const password = 'mot-de-passe-sûr';
    const old = await createPartner(t.db, {
      name: 'Ancien\u2028Nom',
      email: 'ca\u200Bfe@x.ma',
      phone: '\u200E0600',
      password,
    });
    const signIn = await t.call('POST', '/partner/signin', {
      form: signInForm('ca\u200Bfe@x.ma', password),
    });
    assert.equal(signIn.status, 200, signIn.text);
    const token = signIn.data.access_token as string;
    // Its stored values go back unchanged; the one that changes meets the checks.
    const kept = await t.call('POST', '/partner/update-profile', {
      token,
      form: updateForm({ name: old.name, email: old.email, phone: '0611' }),
    });
    assert.equal(kept.status, 200, kept.text);
    assert.equal(kept.data.email, 'ca\u200Bfe@x.ma');
    const again = await t.call('POST', '/partner/update-profile', {
      token,
      form: updateForm({ name: old.name, email: 'ca\u00ADfe@x.ma', phone: '\u200E0600' }),
    });
    assert.equal(again.status, 400);
    assert.equal(again.data.message, CATALOGS.fr.emailInvisible);
  });
});
