import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetPartnerBaseUrl } from '../config';
import { partnerServerForEachTest, renderInStack, type StackScreens } from '../test/navigation';
import { Routes } from '../navigation';
import { heldQueries, leaveLoadedBookings } from '../test/render';
import { userProvider } from '../state/user';
import { closedPortUrl, jsonAnswer, heldAnswer } from '../test/server';
import { partner, signInJson } from '../test/fixtures';
import { LogIn } from './login';

const emptyEmail = "L'email ne peut pas être vide";
const emptyPassword = 'Le mot de passe ne peut pas être vide';

const signedIn = jsonAnswer(200, signInJson('jeton-1'));
const refused = jsonAnswer(401, JSON.stringify({ message: 'Email ou mot de passe incorrect' }));

function DashboardStub() {
  return <Text>tableau de bord</Text>;
}

const server = partnerServerForEachTest();

function renderLogin(extra: StackScreens = {}) {
  const user = userEvent.setup();
  const rendered = renderInStack(Routes.login, {
    [Routes.login]: LogIn,
    [Routes.dashboard]: DashboardStub,
    ...extra,
  });
  const email = () => screen.getByLabelText('Email');
  const password = () => screen.getByLabelText('Mot de passe');
  const signIn = () => user.press(screen.getByRole('button', { name: 'Se connecter' }));
  return { ...rendered, user, email, password, signIn };
}

describe('checks', () => {
  it.each([
    ['both fields empty', '', '', [emptyEmail, emptyPassword]],
    ['the e-mail empty', '', 'secret', [emptyEmail]],
    ['the password empty', 'riad@zitoun.ma', '', [emptyPassword]],
  ])(
    'given %s, pressing "Se connecter" shows its messages and sends nothing',
    async (_, e, p, shown) => {
      const { user, email, password, signIn } = renderLogin();
      if (e !== '') await user.type(email(), e);
      if (p !== '') await user.type(password(), p);

      await signIn();

      for (const message of [emptyEmail, emptyPassword]) {
        if (shown.includes(message)) expect(screen.getByText(message)).toBeOnTheScreen();
        else expect(screen.queryByText(message)).not.toBeOnTheScreen();
      }
      expect(server.requests).toHaveLength(0);
    },
  );

  it('runs only on press: typing neither shows nor clears a message', async () => {
    const { user, email, signIn } = renderLogin();
    await user.type(email(), 'r');
    await user.clear(email());
    expect(screen.queryByText(emptyEmail)).not.toBeOnTheScreen();

    await signIn();
    await user.type(email(), 'riad@zitoun.ma');
    expect(screen.getByText(emptyEmail)).toBeOnTheScreen();

    await signIn();
    expect(screen.queryByText(emptyEmail)).not.toBeOnTheScreen();
    expect(screen.getByText(emptyPassword)).toBeOnTheScreen();
  });

  it('sends the texts as typed, spaces included', async () => {
    server.route('POST /partner/signin', signedIn);
    const { user, email, password, signIn } = renderLogin();
    await user.type(email(), ' riad@zitoun.ma ');
    await user.type(password(), '   ');

    await signIn();

    await waitFor(() => expect(server.requests).toHaveLength(1));
    const form = new URLSearchParams(server.requests[0]!.text);
    expect(form.get('email')).toBe(' riad@zitoun.ma ');
    expect(form.get('password')).toBe('   ');
  });
});

describe('field buttons', () => {
  it('shows the clear button only while the e-mail holds text, and clearing empties it', async () => {
    const { user, email } = renderLogin();
    expect(screen.queryByRole('button', { name: 'Effacer' })).not.toBeOnTheScreen();

    await user.type(email(), 'ri');
    await user.press(screen.getByRole('button', { name: 'Effacer' }));

    expect(email()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Effacer' })).not.toBeOnTheScreen();
  });

  it('masks the password until the eye is pressed, and masks it again on the next press', async () => {
    const { user, password } = renderLogin();
    await user.type(password(), 'secret');
    expect(password()).toHaveProp('secureTextEntry', true);

    await user.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(password()).toHaveProp('secureTextEntry', false);
    expect(password()).toHaveDisplayValue('secret');

    await user.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(password()).toHaveProp('secureTextEntry', true);
  });
});

describe('signing in', () => {
  it('shows only the busy indicator while the service holds its answer, then the refusal text', async () => {
    const held = heldAnswer();
    server.route('POST /partner/signin', held.answer);
    const { user, email, password, signIn, store, navigation } = renderLogin();
    await user.type(email(), 'riad@zitoun.ma');
    await user.type(password(), 'mauvais');

    await signIn();

    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Se connecter' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: "S'inscrire" })).not.toBeOnTheScreen();

    held.release(refused);

    expect(await screen.findByRole('alert')).toHaveTextContent('Email ou mot de passe incorrect', {
      exact: true,
    });
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: "S'inscrire" })).toBeOnTheScreen();
    expect(email()).toHaveDisplayValue('riad@zitoun.ma');
    expect(password()).toHaveDisplayValue('mauvais');
    expect(store.get(userProvider)).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe(Routes.login);
  });

  it('given no service to reach, shows the failure in the bar and keeps both texts', async () => {
    const { user, email, password, signIn } = renderLogin();
    process.env.EXPO_PUBLIC_PARTNER_API_URL = await closedPortUrl();
    resetPartnerBaseUrl();
    await user.type(email(), 'riad@zitoun.ma');
    await user.type(password(), 'secret');

    await signIn();

    expect(await screen.findByRole('alert')).toHaveTextContent(/.+/);
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeOnTheScreen();
    expect(email()).toHaveDisplayValue('riad@zitoun.ma');
    expect(password()).toHaveDisplayValue('secret');
  });

  it('on success records the partner and pushes the dashboard above the login, which keeps its texts', async () => {
    server.route('POST /partner/signin', signedIn);
    const { user, email, password, signIn, store, stack, navigation } = renderLogin();
    await user.type(email(), 'riad@zitoun.ma');
    await user.type(password(), 'secret');

    await signIn();

    expect(await screen.findByText('tableau de bord')).toBeOnTheScreen();
    expect(stack()).toEqual([Routes.login, Routes.dashboard]);
    expect(store.get(userProvider)).toEqual(partner);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();

    act(() => navigation.goBack());
    expect(email()).toHaveDisplayValue('riad@zitoun.ma');
    expect(password()).toHaveDisplayValue('secret');
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeOnTheScreen();
  });

  it('on success forgets what an earlier session left loaded', async () => {
    server.route('POST /partner/signin', signedIn);
    const { user, email, password, signIn, queryClient } = renderLogin();
    leaveLoadedBookings(queryClient);
    await user.type(email(), 'riad@zitoun.ma');
    await user.type(password(), 'secret');

    await signIn();

    expect(await screen.findByText('tableau de bord')).toBeOnTheScreen();
    expect(heldQueries(queryClient)).toEqual([]);
  });
});

describe('"S\'inscrire"', () => {
  it('pushes the sign-up route without checking the fields', async () => {
    const { user, stack } = renderLogin({ [Routes.signup]: () => <Text>inscription</Text> });

    await user.press(screen.getByRole('button', { name: "S'inscrire" }));

    expect(await screen.findByText('inscription')).toBeOnTheScreen();
    expect(stack()).toEqual([Routes.login, Routes.signup]);
    expect(screen.queryByText(emptyEmail)).not.toBeOnTheScreen();
  });

  it('given no sign-up screen yet, does nothing and stays on the login', async () => {
    const { user, stack } = renderLogin();

    await user.press(screen.getByRole('button', { name: "S'inscrire" }));

    expect(stack()).toEqual([Routes.login]);
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeOnTheScreen();
  });
});
