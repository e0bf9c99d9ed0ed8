import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { Routes } from '../navigation';
import { partnerServerForEachTest, renderInStack } from '../test/navigation';
import { storedToken } from '../test/securestore';
import { turnWheel } from '../test/wheels';
import { heldAnswer, jsonAnswer } from '../test/server';
import { establishmentTypes, SignUp } from './signup';

const rows = {
  firstName: 'Prénom',
  lastName: 'Nom',
  phone: 'Téléphone',
  email: 'Email',
  establishment: "Nom de l'établissement",
  otherType: "Type de l'établissement",
  password: 'Mot de passe',
  confirmation: 'Confirmer le mot de passe',
} as const;
type Row = keyof typeof rows;

const filled: Record<Row, string> = {
  firstName: 'Yasmine',
  lastName: 'El Idrissi',
  phone: '0600000000',
  email: 'yasmine@dar-fes.ma',
  establishment: 'Dar Fès',
  otherType: 'Maison de campagne',
  password: 'secret-123',
  confirmation: 'secret-123',
};

const messages: Record<Row, string> = {
  firstName: 'Veuillez entrer votre prénom',
  lastName: 'Veuillez entrer votre nom',
  phone: 'Veuillez entrer votre numéro de téléphone',
  email: 'Veuillez entrer votre email',
  establishment: 'Veuillez entrer le nom de votre établissement',
  otherType: 'Veuillez entrer le type de votre établissement',
  password: 'Veuillez entrer votre mot de passe',
  confirmation: 'Veuillez confirmer votre mot de passe',
};
const mismatch = 'Les mots de passe ne correspondent pas';
const allMessages = [...Object.values(messages), mismatch];

const wheelName = "Type d'établissement";
// An arrow's turn lasts 200 ms; this leaves it time to come to rest.
const settleMs = 300;

const created = jsonAnswer(201, '{"message":"Inscription enregistrée"}');

const server = partnerServerForEachTest();

function renderSignUp() {
  const user = userEvent.setup();
  renderInStack(Routes.signup, { [Routes.signup]: SignUp });
  const field = (row: Row) => screen.getByLabelText(rows[row], { exact: true });
  const wheel = () => screen.getByRole('adjustable', { name: wheelName });
  /** Presses an arrow beside the wheel, then lets its turn come to rest. */
  const step = async (direction: 'up' | 'down', times = 1) => {
    const name = direction === 'up' ? 'Type précédent' : 'Type suivant';
    for (let i = 0; i < times; i += 1) {
      await user.press(screen.getByRole('button', { name }));
      await act(() => new Promise((resolve) => setTimeout(resolve, settleMs)));
    }
  };
  /** Turns the wheel down to the entry at `position`, as a screen reader would. */
  const turnTo = (position: number) =>
    turnWheel(wheelName, establishmentTypes[position]!.label, 'down');
  /** Fills the rows present with `texts` ('' leaves a row empty). */
  const fill = async (texts: Partial<Record<Row, string>>) => {
    for (const [row, value] of Object.entries({ ...filled, ...texts }) as [Row, string][]) {
      if (value === '' || screen.queryByLabelText(rows[row], { exact: true }) === null) continue;
      await user.paste(field(row), value);
    }
  };
  const submit = () => user.press(screen.getByRole('button', { name: "S'inscrire" }));
  const sent = () => new URLSearchParams(server.requests[0]!.text);
  return { user, field, wheel, step, turnTo, fill, submit, sent };
}

const shownMessages = () => allMessages.filter((m) => screen.queryByText(m) !== null);

describe('checks', () => {
  it.each<[string, Partial<Record<Row, string>>, number, string[]]>([
    ...(['firstName', 'lastName', 'phone', 'email', 'establishment', 'password'] as const).map(
      (row): [string, Partial<Record<Row, string>>, number, string[]] => [
        `${rows[row]} empty`,
        { [row]: '', ...(row === 'password' ? { confirmation: '' } : {}) },
        0,
        row === 'password' ? [messages.password, messages.confirmation] : [messages[row]],
      ],
    ),
    ['the confirmation empty', { confirmation: '' }, 0, [messages.confirmation]],
    [
      'everything empty',
      Object.fromEntries(Object.keys(filled).map((row) => [row, ''])),
      5,
      Object.values(messages),
    ],
    ['"Autre" without its type', { otherType: '' }, 5, [messages.otherType]],
    ['a confirmation differing by case', { confirmation: 'Secret-123' }, 0, [mismatch]],
  ])('given %s, shows exactly its messages and sends nothing', async (_, texts, steps, shown) => {
    const { fill, turnTo, submit } = renderSignUp();
    turnTo(steps);
    await fill(texts);

    await submit();

    expect(shownMessages()).toEqual(shown);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByRole('button', { name: "S'inscrire" })).toBeOnTheScreen();
  });

  it.each<[string, Partial<Record<Row, string>>, number]>([
    [
      'every row made of spaces',
      Object.fromEntries(Object.keys(filled).map((row) => [row, ' '])),
      0,
    ],
    ['"Autre" with its type', {}, 5],
  ])('given %s, passes the checks and sends', async (_, texts, steps) => {
    server.route('POST /partner/signup', created);
    const { fill, turnTo, submit } = renderSignUp();
    turnTo(steps);
    await fill(texts);

    await submit();

    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    expect(shownMessages()).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  it('compares with the password as it is when pressed', async () => {
    server.route('POST /partner/signup', created);
    const { fill, field, user, submit } = renderSignUp();
    await fill({ password: 'secret-12' });
    await submit();
    expect(shownMessages()).toEqual([mismatch]);

    await user.paste(field('password'), 'secret-123');
    await submit();

    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.queryByText(mismatch)).not.toBeOnTheScreen();
  });
});

describe('what is sent', () => {
  it('the name is the first name, one space and the last name, nothing trimmed; no token goes or comes', async () => {
    server.route(
      'POST /partner/signup',
      jsonAnswer(201, '{"access_token":"ne-pas-garder","data":{"id":3}}'),
    );
    const { fill, submit, sent } = renderSignUp();
    await fill({ firstName: 'Yasmine ' });

    await submit();

    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(sent().get('name')).toBe('Yasmine  El Idrissi');
    expect([...sent().keys()]).toEqual([
      'name',
      'email',
      'phone',
      'password',
      'establishmentName',
      'establishmentType',
      'deviceID',
    ]);
    expect(sent().get('email')).toBe(filled.email);
    expect(sent().get('phone')).toBe(filled.phone);
    expect(sent().get('establishmentName')).toBe(filled.establishment);
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
    await screen.findByRole('alert');
    expect(storedToken()).toBeNull();
  });

  it.each([
    ['untouched', 0, 'MaisonHote'],
    ...establishmentTypes
      .slice(0, 5)
      .map(({ label, value }, i): [string, number, string] => [label, i, value]),
    // With "Autre" the type typed in its own row is what the platform needs.
    ['Autre', 5, filled.otherType],
  ])('given the wheel on %s (%i steps down), sends %s', async (_, steps, type) => {
    server.route('POST /partner/signup', created);
    const { fill, turnTo, submit, sent } = renderSignUp();
    turnTo(steps);
    await fill({});

    await submit();

    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(sent().get('establishmentType')).toBe(type);
  });
});

describe('the type wheel', () => {
  it('does not wrap at either end, and shows row 7 only on "Autre"', async () => {
    const { wheel, step, user } = renderSignUp();
    expect(wheel()).toHaveAccessibilityValue({ text: "Maison d'hôte" });

    await step('up');
    expect(wheel()).toHaveAccessibilityValue({ text: "Maison d'hôte" });

    // The arrows turn the wheel over a short animation: it reaches the next entry at rest.
    await user.press(screen.getByRole('button', { name: 'Type suivant' }));
    expect(wheel()).toHaveAccessibilityValue({ text: "Maison d'hôte" });
    await waitFor(() => expect(wheel()).toHaveAccessibilityValue({ text: 'Hôtel' }));
    await step('up');
    expect(wheel()).toHaveAccessibilityValue({ text: "Maison d'hôte" });
    expect(screen.queryByLabelText(rows.otherType)).not.toBeOnTheScreen();

    await step('down', 5);
    expect(wheel()).toHaveAccessibilityValue({ text: 'Autre' });
    expect(screen.getByLabelText(rows.otherType)).toBeOnTheScreen();

    await step('down');
    expect(wheel()).toHaveAccessibilityValue({ text: 'Autre' });

    await step('up');
    expect(wheel()).toHaveAccessibilityValue({ text: 'Agence de voyage' });
    expect(screen.queryByLabelText(rows.otherType)).not.toBeOnTheScreen();
  });

  it('leaving "Autre" drops its check', async () => {
    server.route('POST /partner/signup', created);
    const { fill, step, turnTo, submit, sent } = renderSignUp();
    turnTo(5);
    await fill({ otherType: '' });
    await step('up');

    await submit();

    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(sent().get('establishmentType')).toBe('AgenceVoyage');
  });
});

describe('the outcome', () => {
  it('on success empties the person and password rows, keeps the establishment, its type and the wheel', async () => {
    const held = heldAnswer();
    server.route('POST /partner/signup', held.answer);
    const { fill, turnTo, submit, field, wheel } = renderSignUp();
    turnTo(5);
    await fill({});

    await submit();

    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: "S'inscrire" })).not.toBeOnTheScreen();
    held.release(created);

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Inscription réussie, votre profil est en attente de validation',
      { exact: true },
    );
    for (const row of [
      'firstName',
      'lastName',
      'phone',
      'email',
      'password',
      'confirmation',
    ] as const) {
      expect(field(row)).toHaveDisplayValue('');
    }
    expect(field('establishment')).toHaveDisplayValue(filled.establishment);
    expect(field('otherType')).toHaveDisplayValue(filled.otherType);
    expect(wheel()).toHaveAccessibilityValue({ text: 'Autre' });

    await submit();
    expect(shownMessages()).toEqual([
      messages.firstName,
      messages.lastName,
      messages.phone,
      messages.email,
      messages.password,
      messages.confirmation,
    ]);
    expect(server.requests).toHaveLength(1);
  });

  it('on a refusal shows its text and keeps every row', async () => {
    server.route(
      'POST /partner/signup',
      jsonAnswer(409, JSON.stringify({ message: 'Cet e-mail est déjà utilisé.' })),
    );
    const { fill, submit, field } = renderSignUp();
    await fill({});

    await submit();

    expect(await screen.findByRole('alert')).toHaveTextContent('Cet e-mail est déjà utilisé.', {
      exact: true,
    });
    for (const row of Object.keys(rows) as Row[]) {
      if (row !== 'otherType') expect(field(row)).toHaveDisplayValue(filled[row]);
    }
    expect(screen.getByRole('button', { name: "S'inscrire" })).toBeOnTheScreen();
  });
});
