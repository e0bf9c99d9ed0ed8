import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetPartnerBaseUrl } from '../../config';
import { User } from '../../models/user';
import { Dialogs, Routes } from '../../navigation';
import { createAppStore } from '../../state/store';
import { userProvider } from '../../state/user';
import { partner } from '../../test/fixtures';
import { partnerServerForEachTest, renderInStack } from '../../test/navigation';
import { heldQueries, leaveLoadedBookings } from '../../test/render';
import { presetToken, storedToken } from '../../test/securestore';
import { closedPortUrl, heldAnswer, jsonAnswer } from '../../test/server';
import { ChangePassword } from './changepassword';
import { DeleteAccountDialog } from './deleteaccount';
import { EditPrfofile } from './editprofile';
import { ProfilePage } from './profilepage';
import { readLanguageChoice as storedLanguage } from '../../platform/languagestore';

const refusal = (message: string, status = 400) => jsonAnswer(status, JSON.stringify({ message }));
const partnerAnswer = (fields: Record<string, unknown>) =>
  jsonAnswer(200, JSON.stringify({ ...partner, ...fields }));

const server = partnerServerForEachTest();

beforeEach(() => {
  presetToken('jeton-1');
});

function renderProfile(user: User | null = partner) {
  const store = createAppStore();
  store.set(userProvider, user);
  const rendered = renderInStack(
    Routes.profile,
    { [Routes.profile]: ProfilePage, [Routes.login]: () => <Text>connexion</Text> },
    {
      store,
      dialogs: {
        [Dialogs.editProfile]: EditPrfofile,
        [Dialogs.changePassword]: ChangePassword,
        [Dialogs.deleteAccount]: DeleteAccountDialog,
      },
    },
  );
  const user_ = userEvent.setup();
  const press = (name: string) => user_.press(screen.getByRole('button', { name }));
  return { ...rendered, user: user_, press };
}

const bar = () => screen.findByRole('alert');

describe('the profile page', () => {
  it('shows the partner of the cell and redraws when the cell changes', () => {
    const { store } = renderProfile();
    expect(screen.getByRole('header', { name: 'Profil' })).toBeOnTheScreen();
    for (const shown of ['Riad Zitoun', partner.email!, partner.phone!]) {
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }

    act(() => store.set(userProvider, new User(7, '0611111111', 'Dar Zitoun', 'dar@zitoun.ma')));

    expect(screen.getByText('Dar Zitoun')).toBeOnTheScreen();
    expect(screen.getByText('0611111111')).toBeOnTheScreen();
    expect(screen.queryByText('Riad Zitoun')).not.toBeOnTheScreen();
  });

  it.each([
    ['no partner', null, 'Aucun partenaire connecté', { edit: false, remove: false }],
    [
      'a partner without a phone',
      new User(7, null, 'Riad', 'r@z.ma'),
      'manquent',
      { edit: false, remove: true },
    ],
    [
      'a partner without an id',
      new User(null, '06', 'Riad', 'r@z.ma'),
      null,
      { edit: true, remove: false },
    ],
  ])('given %s, says so and opens only what it can', async (_, user, notice, opens) => {
    const { press, stack, navigation } = renderProfile(user);
    if (notice !== null) expect(screen.getByText(new RegExp(notice))).toBeOnTheScreen();

    await press('Modifier mon profil');
    expect(stack().at(-1) === Dialogs.editProfile).toBe(opens.edit);
    if (opens.edit) act(() => navigation.goBack());

    await press('Supprimer mon compte');
    expect(stack().at(-1) === Dialogs.deleteAccount).toBe(opens.remove);
    expect(server.requests).toHaveLength(0);
  });

  it('the back chevron pops the page', async () => {
    const rendered = renderInStack(Routes.dashboard, {
      [Routes.dashboard]: () => <Text>tableau de bord</Text>,
      [Routes.profile]: ProfilePage,
    });
    act(() => rendered.navigation.navigate(Routes.profile));
    await userEvent.setup().press(await screen.findByRole('button', { name: 'Retour' }));
    expect(rendered.stack()).toEqual([Routes.dashboard]);
  });
});

describe('editing the profile', () => {
  const fields = {
    name: () => screen.getByLabelText('Nom et Prénom'),
    email: () => screen.getByLabelText('Email'),
    phone: () => screen.getByLabelText('Numéro de téléphone'),
  };

  async function openEdit() {
    const rendered = renderProfile();
    await rendered.press('Modifier mon profil');
    expect(await screen.findByRole('header', { name: 'Modifier mon profil' })).toBeOnTheScreen();
    return rendered;
  }

  it('starts from the partner, changes only the phone, sends all three, and the page shows the answer at once', async () => {
    // The service may normalise what it stores: the page shows what it answers.
    server.route(
      'POST /partner/update-profile',
      partnerAnswer({ phone: '+212 611 111 111', name: 'Riad Zitoun (Fès)' }),
    );
    const { user, press, stack, store } = await openEdit();
    expect(fields.name()).toHaveDisplayValue('Riad Zitoun');
    expect(fields.email()).toHaveDisplayValue(partner.email!);

    await user.clear(fields.phone());
    await user.type(fields.phone(), '0611111111');
    await press('Sauvegarder');

    expect(await bar()).toHaveTextContent('Profil modifié avec succès');
    expect(stack()).toEqual([Routes.profile]);
    expect(screen.getByText('Riad Zitoun (Fès)')).toBeOnTheScreen();
    expect(screen.getByText('+212 611 111 111')).toBeOnTheScreen();
    expect(store.get(userProvider)?.phone).toBe('+212 611 111 111');
    const form = new URLSearchParams(server.requests[0]!.text);
    expect([form.get('name'), form.get('email'), form.get('phone')]).toEqual([
      partner.name,
      partner.email,
      '0611111111',
    ]);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer jeton-1');
  });

  it.each([
    ['untouched', async () => {}],
    [
      'changed and changed back',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.type(fields.email(), 'x');
        await user.press(screen.getByRole('button', { name: "Effacer l'email" }));
        await user.type(fields.email(), partner.email!);
      },
    ],
  ])('given the fields %s, "Sauvegarder" closes without a call or a message', async (_, edit) => {
    const { user, press, stack } = await openEdit();
    await edit(user);

    await press('Sauvegarder');

    expect(stack()).toEqual([Routes.profile]);
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it.each([
    ['le nom', 'name'],
    ["l'email", 'email'],
    ['le numéro de téléphone', 'phone'],
  ] as const)('refuses %s emptied with its cross, and stays open', async (label, field) => {
    const { press, stack } = await openEdit();

    await press(`Effacer ${label}`);

    expect(fields[field]()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: `Effacer ${label}` })).not.toBeOnTheScreen();
    await press('Sauvegarder');
    expect(await bar()).toHaveTextContent('Tous les champs sont requis');
    expect(stack()).toEqual([Routes.profile, Dialogs.editProfile]);
    expect(server.requests).toHaveLength(0);
  });

  it('sends a name of spaces unchanged; while it waits only the busy indicator stands for the button', async () => {
    const held = heldAnswer();
    server.route('POST /partner/update-profile', held.answer);
    const { user, press } = await openEdit();
    await user.clear(fields.name());
    await user.type(fields.name(), '   ');

    await press('Sauvegarder');

    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(new URLSearchParams(server.requests[0]!.text).get('name')).toBe('   ');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sauvegarder' })).not.toBeOnTheScreen();
    held.release(partnerAnswer({ name: '   ' }));
    expect(await bar()).toHaveTextContent('Profil modifié avec succès');
  });

  it('counts a trailing space as a change and sends it', async () => {
    server.route('POST /partner/update-profile', partnerAnswer({ name: 'Riad Zitoun ' }));
    const { user, press } = await openEdit();
    await user.type(fields.name(), ' ');

    await press('Sauvegarder');

    expect(await bar()).toHaveTextContent('Profil modifié avec succès');
    expect(new URLSearchParams(server.requests[0]!.text).get('name')).toBe('Riad Zitoun ');
  });

  it('given a refusal, shows its text and stays open with the fields and the partner as they were', async () => {
    server.route('POST /partner/update-profile', refusal('Cet e-mail est déjà utilisé.', 409));
    const { user, press, stack, store } = await openEdit();
    await user.clear(fields.email());
    await user.type(fields.email(), 'pris@zitoun.ma');

    await press('Sauvegarder');

    expect(await bar()).toHaveTextContent('Cet e-mail est déjà utilisé.', { exact: true });
    expect(stack()).toEqual([Routes.profile, Dialogs.editProfile]);
    expect(fields.email()).toHaveDisplayValue('pris@zitoun.ma');
    expect(screen.getByRole('button', { name: 'Sauvegarder' })).toBeOnTheScreen();
    expect(store.get(userProvider)).toBe(partner);
  });
});

describe('changing the password', () => {
  const first = () => screen.getByLabelText('Nouveau mot de passe');
  const second = () => screen.getByLabelText('Confirmer le mot de passe');

  async function openChange() {
    const rendered = renderProfile();
    await rendered.press('Changer mon mot de passe');
    expect(
      await screen.findByRole('header', { name: 'Changer mon mot de passe' }),
    ).toBeOnTheScreen();
    return rendered;
  }

  async function typeBoth(user: ReturnType<typeof userEvent.setup>, a: string, b: string) {
    if (a !== '') await user.type(first(), a);
    if (b !== '') await user.type(second(), b);
  }

  it.each([
    ['both empty', '', '', 'Tous les champs sont requis'],
    ['the first empty', '', 'secret-123', 'Tous les champs sont requis'],
    ['the confirmation empty', 'secret-123', '', 'Les mots de passe ne correspondent pas'],
    ['a trailing space', 'secret-123', 'secret-123 ', 'Les mots de passe ne correspondent pas'],
    ['letter case', 'secret-123', 'Secret-123', 'Les mots de passe ne correspondent pas'],
  ])(
    'given %s, shows its message and sends nothing, keeping what was typed',
    async (_, a, b, message) => {
      const { user, press, stack } = await openChange();
      await typeBoth(user, a, b);

      await press('Changer le mot de passe');

      expect(await bar()).toHaveTextContent(message, { exact: true });
      expect(stack()).toEqual([Routes.profile, Dialogs.changePassword]);
      expect(first()).toHaveDisplayValue(a);
      expect(second()).toHaveDisplayValue(b);
      expect(server.requests).toHaveLength(0);
    },
  );

  it('shows only the first field when its own eye is pressed', async () => {
    const { user } = await openChange();
    await typeBoth(user, 'abc', 'abc');
    const eyes = screen.getAllByRole('button', { name: 'Afficher le mot de passe' });

    await user.press(eyes[0]!);

    expect(first()).toHaveProp('secureTextEntry', false);
    expect(second()).toHaveProp('secureTextEntry', true);
  });

  it('sends a single space as typed, alone; busy without "Annuler", then closes with the green bar', async () => {
    const held = heldAnswer();
    server.route('POST /partner/change-password', held.answer);
    const { user, press, stack, store } = await openChange();
    await typeBoth(user, ' ', ' ');

    await press('Changer le mot de passe');

    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]!.text).toBe('password=+');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Annuler' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Changer le mot de passe' })).not.toBeOnTheScreen();

    held.release(partnerAnswer({ name: 'Autre nom' }));

    expect(await bar()).toHaveTextContent('Mot de passe modifié avec succès');
    expect(stack()).toEqual([Routes.profile]);
    // The answer's partner is not stored.
    expect(store.get(userProvider)).toBe(partner);
    expect(storedToken()).toBe('jeton-1');
  });

  it('given a refusal, closes with its text in the red bar', async () => {
    server.route(
      'POST /partner/change-password',
      refusal('Le mot de passe doit compter au moins 8 caractères.'),
    );
    const { user, press, stack } = await openChange();
    await typeBoth(user, 'court', 'court');

    await press('Changer le mot de passe');

    expect(await bar()).toHaveTextContent('Le mot de passe doit compter au moins 8 caractères.', {
      exact: true,
    });
    expect(stack()).toEqual([Routes.profile]);
  });

  it('"Annuler" closes with no call; an answer that comes after the back action shows nothing', async () => {
    const { user, press, stack, navigation } = await openChange();
    await press('Annuler');
    expect(stack()).toEqual([Routes.profile]);
    expect(server.requests).toHaveLength(0);

    const held = heldAnswer();
    server.route('POST /partner/change-password', held.answer);
    await press('Changer mon mot de passe');
    await typeBoth(user, 'secret-123', 'secret-123');
    await press('Changer le mot de passe');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    act(() => navigation.goBack());

    held.release(partnerAnswer({}));

    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(stack()).toEqual([Routes.profile]);
  });
});

describe('deleting the account', () => {
  async function openDelete() {
    const rendered = renderProfile();
    await rendered.press('Supprimer mon compte');
    expect(await screen.findByRole('header', { name: 'Supprimer mon compte' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Êtes-vous sûr de vouloir supprimer votre compte? Cette action est irréversible.',
      ),
    ).toBeOnTheScreen();
    return rendered;
  }

  it('opens without the red bar of the password dialog before it, which otherwise keeps its 4 s', async () => {
    const { user, press } = renderProfile();
    await press('Changer mon mot de passe');
    await user.type(await screen.findByLabelText('Nouveau mot de passe'), 'secret-123');
    await user.type(screen.getByLabelText('Confirmer le mot de passe'), 'secret-456');
    await press('Changer le mot de passe');
    expect(await bar()).toHaveTextContent('Les mots de passe ne correspondent pas');
    await press('Annuler');
    // Back on the page it was shown over, the bar stays.
    expect(screen.getByRole('alert')).toHaveTextContent('Les mots de passe ne correspondent pas');

    await press('Supprimer mon compte');
    expect(await screen.findByRole('header', { name: 'Supprimer mon compte' })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('"Annuler" closes the dialog and sends nothing', async () => {
    const { press, stack } = await openDelete();
    await press('Annuler');
    expect(stack()).toEqual([Routes.profile]);
    expect(server.requests).toHaveLength(0);
  });

  it('on success pushes the login above the dialog, says so, and keeps the token and the partner', async () => {
    server.route('DELETE /partner/7', jsonAnswer(200, '{"message":"ok"}'));
    const { press, stack, store } = await openDelete();

    await press('Supprimer');

    expect(await screen.findByText('connexion')).toBeOnTheScreen();
    expect(await bar()).toHaveTextContent('Compte supprimé avec succès');
    expect(stack()).toEqual([Routes.profile, Dialogs.deleteAccount, Routes.login]);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /partner/7']);
    expect(storedToken()).toBe('jeton-1');
    expect(store.get(userProvider)).toBe(partner);
  });

  it('on success forgets what was loaded for the partner', async () => {
    server.route('DELETE /partner/7', jsonAnswer(200, '{"message":"ok"}'));
    const { press, queryClient } = await openDelete();
    leaveLoadedBookings(queryClient);

    await press('Supprimer');

    expect(await screen.findByText('connexion')).toBeOnTheScreen();
    expect(heldQueries(queryClient)).toEqual([]);
  });

  it.each([
    [
      'a refusal with its own message',
      () => server.route('DELETE /partner/7', refusal('Interdit', 403)),
    ],
    [
      'no service to reach',
      async () => {
        process.env.EXPO_PUBLIC_PARTNER_API_URL = await closedPortUrl();
        resetPartnerBaseUrl();
      },
    ],
  ])('given %s, closes the dialog with the one fixed failure text', async (_, arrange) => {
    const { press, stack, store } = await openDelete();
    await arrange();

    await press('Supprimer');

    expect(await bar()).toHaveTextContent('Échec de la suppression du compte', { exact: true });
    expect(stack()).toEqual([Routes.profile]);
    expect(screen.getByText('Riad Zitoun')).toBeOnTheScreen();
    expect(store.get(userProvider)).toBe(partner);
  });

  it('a second press while the deletion runs sends nothing more', async () => {
    const held = heldAnswer();
    server.route('DELETE /partner/7', held.answer);
    const { press } = await openDelete();

    await press('Supprimer');
    await press('Supprimer');
    held.release(jsonAnswer(200, '{}'));

    expect(await screen.findByText('connexion')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(1);
  });
});

describe('the language row', () => {
  const choice = (name: string) => screen.getByRole('radio', { name });

  it('Given a French phone, when Arabic is chosen, then the page switches at once and asks, in Arabic, for a restart to mirror; back to English it switches without one', async () => {
    const { user } = renderProfile();
    expect(choice('Français')).toBeChecked();

    await user.press(choice('العربية'));
    expect(await screen.findByRole('header', { name: 'الملف الشخصي' })).toBeOnTheScreen();
    expect(choice('العربية')).toBeChecked();
    expect(await bar()).toHaveTextContent('يرجى إعادة تشغيل التطبيق لإتمام تغيير اللغة.');
    expect(await storedLanguage()).toBe('ar');

    // The layout was never mirrored: going back to a left-to-right language needs no restart.
    await user.press(choice('English'));
    expect(await screen.findByRole('header', { name: 'Profile' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change my password' })).toBeOnTheScreen();
    expect(await storedLanguage()).toBe('en');
  });

  it('Given English chosen, then French and English switch between themselves without any restart', async () => {
    const { user } = renderProfile();
    await user.press(choice('English'));
    expect(await screen.findByRole('header', { name: 'Profile' })).toBeOnTheScreen();
    await user.press(choice('Français'));
    expect(await screen.findByRole('header', { name: 'Profil' })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
