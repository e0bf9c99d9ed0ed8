import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Routes } from '../../navigation';
import { loadDateFormatting } from '../../platform/dates';
import { pngHeader } from '../../test/imageloader';
import { layOutTexts, textOf, type TreeNode } from '../../test/textlayout';
import { renderInStack } from '../../test/navigation';
import { presetToken } from '../../test/securestore';
import { jsonAnswer, startPartnerServer, type Answer, type TestServer } from '../../test/server';
import { Services } from './services';

function Dashboard() {
  return <Text>tableau de bord</Text>;
}

const png = pngHeader(640, 480).toString('base64');

type Notice = Record<string, string | number | boolean | null>;
const notices = (list: Notice[]) => jsonAnswer(200, JSON.stringify(list));
const standing = (title: string, extra: Notice = {}): Notice => ({
  title,
  permanent: true,
  ...extra,
});
const dated = (title: string, extra: Notice = {}): Notice => ({
  title,
  permanent: false,
  startDate: '2024-03-12T10:00:00.000Z',
  endDate: '2024-03-20T10:00:00.000Z',
  ...extra,
});

let server: TestServer;

beforeAll(() => loadDateFormatting());

beforeEach(async () => {
  server = await startPartnerServer();
  presetToken('jeton-7');
});

afterEach(() => server.close());

function openServices(answer: Answer | (() => Promise<Answer>)) {
  server.route('GET /partner/infos', answer);
  return renderInStack(Routes.services, { [Routes.services]: Services });
}

const cards = () => screen.queryAllByTestId('notice-card');
const cardTexts = (card: ReturnType<typeof cards>[number]) =>
  within(card)
    .queryAllByText(/./)
    .map((node) =>
      [node.props.children]
        .flat()
        .filter((c) => typeof c === 'string')
        .join(''),
    );

describe('the notices', () => {
  it('show the standing ones first in service order, then the others in reverse order', async () => {
    openServices(notices([standing('P1'), dated('N1'), standing('P2'), dated('N2'), dated('N3')]));
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(cards().map((card) => cardTexts(card)[0])).toEqual([
      'P1',
      'P2',
      expect.stringMatching(/^Valable du /),
      expect.stringMatching(/^Valable du /),
      expect.stringMatching(/^Valable du /),
    ]);
    expect(
      cards()
        .slice(2)
        .map((card) => cardTexts(card)[1]),
    ).toEqual(['N3', 'N2', 'N1']);
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'GET /partner/infos Bearer jeton-7',
    ]);
  });

  it.each([
    [
      'UTC texts',
      '2024-03-12T23:30:00Z',
      '2024-03-31T00:00:00.000Z',
      'mardi 12 mars 2024',
      'dimanche 31 mars 2024',
    ],
    [
      'offset texts',
      '2024-03-12T00:30:00+02:00',
      '2024-03-31T23:30:00-01:00',
      'lundi 11 mars 2024',
      'lundi 1 avril 2024',
    ],
    ['bare days', '2024-03-12', '2024-03-31', 'mardi 12 mars 2024', 'dimanche 31 mars 2024'],
  ])(
    'give a dated notice its validity line from %s (by their UTC day)',
    async (_, startDate, endDate, start, end) => {
      openServices(notices([dated('Terrasse', { startDate, endDate })]));
      expect(await screen.findByText(`Valable du ${start} - ${end}`)).toBeOnTheScreen();
    },
  );

  it('give a standing notice its pinned title and no validity line', async () => {
    openServices(
      notices([standing('Bienvenue', { startDate: '2024-03-12', endDate: '2024-03-20' })]),
    );
    expect(await screen.findByText('Bienvenue')).toBeOnTheScreen();
    expect(screen.getByLabelText('Épinglé')).toBeOnTheScreen();
    expect(screen.queryByText(/Valable du/)).toBeNull();
  });

  it('leave out what a notice lacks, never writing "undefined" or "Invalid Date"', async () => {
    openServices(
      notices([
        { permanent: false, content: 'Sans titre ni dates' },
        dated('Fin inconnue', { endDate: null }),
        dated('Date illisible', { startDate: 'bientôt' }),
        { title: 'Sans marque', startDate: '2024-03-12', endDate: '2024-03-20' },
        standing(null as unknown as string),
      ]),
    );
    await waitFor(() => expect(cards()).toHaveLength(5));
    const shown = cards().flatMap(cardTexts);
    expect(shown).toEqual(
      expect.arrayContaining([
        'Sans titre ni dates',
        'Fin inconnue',
        'Date illisible',
        'Sans marque',
      ]),
    );
    expect(shown.join('|')).not.toMatch(/undefined|null|Invalid|NaN/);
    expect(shown.filter((text) => text.startsWith('Valable du'))).toEqual([
      'Valable du mardi 12 mars 2024 - mercredi 20 mars 2024',
    ]);
  });
});

describe('the pictures', () => {
  it.each([
    ['text that is not base64', 'ceci n’est pas une image'],
    ['bytes that are no image', Buffer.from('Bonjour, partenaires').toString('base64')],
    [
      'bytes that start like a PNG but do not decode',
      pngHeader(1, 1).subarray(0, 12).toString('base64'),
    ],
  ])('show the grey stand-in for %s; the rest of the card still shows', async (_, image) => {
    openServices(notices([dated('Avec image', { image, content: 'Texte' }), dated('Autre')]));
    expect(await screen.findByTestId('picture-missing')).toBeOnTheScreen();
    expect(screen.getByText('Avec image')).toBeOnTheScreen();
    expect(screen.getByText('Texte')).toBeOnTheScreen();
    expect(screen.queryByTestId('notice-picture')).toBeNull();
  });

  it.each([
    ['scaled down to a narrower card', 320, [320, 240]],
    ['at its natural size in a wider card', 1000, [640, 480]],
  ])('show a picture from its base64 text, %s', async (_, cardWidth, [width, height]) => {
    openServices(notices([dated('Avec image', { image: png })]));
    const picture = await screen.findByTestId('notice-picture');
    expect(picture.props.source).toEqual({ uri: `data:image/png;base64,${png}` });
    fireEvent(picture.parent!, 'layout', { nativeEvent: { layout: { width: cardWidth } } });
    expect(StyleSheet.flatten(screen.getByTestId('notice-picture').props.style)).toMatchObject({
      width,
      height,
    });
    expect(screen.queryByTestId('picture-missing')).toBeNull();
  });
});

describe('the body text', () => {
  const long =
    'La terrasse du toit est fermée pendant trois jours pour la pose d’un nouveau voilage. ' +
    'Les réservations prévues en terrasse sont installées dans le salon andalou.';

  it('folds past 3 lines with "… Voir plus", unfolds with " Voir moins"; a short one has no link', async () => {
    openServices(
      notices([dated('Terrasse', { content: long }), dated('Court', { content: 'Ouvert.' })]),
    );
    await waitFor(() => expect(cards()).toHaveLength(2));
    layOutTexts({ charsPerLine: 30, lineHeight: 22 });

    const folded = screen.getByRole('button', { name: /… Voir plus$/ });
    const shown = textOf(folded as unknown as TreeNode);
    expect(shown.length).toBeLessThanOrEqual(3 * 30);
    expect(long.startsWith(shown.slice(0, -'… Voir plus'.length))).toBe(true);
    expect(screen.getByText('Ouvert.')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /Voir (plus|moins)$/ })).toHaveLength(1);

    const user = userEvent.setup();
    await user.press(folded);
    expect(await screen.findByRole('button', { name: `${long} Voir moins` })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: `${long} Voir moins` }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /… Voir plus$/ })).toBeOnTheScreen(),
    );
  });
});

describe('the request', () => {
  it('shows the busy indicator until it ends, then nothing at all for an empty list', async () => {
    let release: (answer: Answer) => void = () => undefined;
    openServices(() => new Promise<Answer>((resolve) => (release = resolve)));
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeOnTheScreen();
    await waitFor(() => expect(server.requests).toHaveLength(1));

    await act(async () => release(notices([])));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Informations')).toBeOnTheScreen();
  });

  it.each([
    ['a refusal', jsonAnswer(401, '{"message":"Session expirée"}'), 'Session expirée'],
    [
      'a notice the reading rejects',
      jsonAnswer(200, '[{"id":1,"permanent":"true"}]'),
      'Réponse illisible : le champ "permanent" doit être vrai ou faux',
    ],
  ])('after %s shows the failure text in place of the list', async (_, answer, text) => {
    openServices(answer);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('each visit', () => {
  it('loads afresh, and never shows the notices of an earlier visit meanwhile', async () => {
    const { navigation } = renderInStack(Routes.dashboard, {
      [Routes.dashboard]: Dashboard,
      [Routes.services]: Services,
    });
    server.route('GET /partner/infos', notices([standing('Première visite')]));
    act(() => navigation.navigate(Routes.services));
    expect(await screen.findByText('Première visite')).toBeOnTheScreen();
    act(() => navigation.goBack());

    let release: (answer: Answer) => void = () => undefined;
    server.route('GET /partner/infos', () => new Promise<Answer>((resolve) => (release = resolve)));
    act(() => navigation.navigate(Routes.services));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeOnTheScreen();
    expect(screen.queryByText('Première visite')).toBeNull();

    await act(async () => release(notices([standing('Seconde visite')])));
    expect(await screen.findByText('Seconde visite')).toBeOnTheScreen();
    expect(screen.queryByText('Première visite')).toBeNull();
  });
});
