import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { dismissAllOverlays } from '../../components/overlay';
import { Routes } from '../../navigation';
import { loadDateFormatting } from '../../platform/dates';
import { setClock } from '../../test/clock';
import { exportedFiles, failExports, holdExports, resetExports } from '../../test/exportfile';
import { bookingJson, tableJson } from '../../test/fixtures';
import { renderInStack } from '../../test/navigation';
import { presetToken } from '../../test/securestore';
import { jsonAnswer, startPartnerServer, type TestServer } from '../../test/server';
import { turnWheel } from '../../test/wheels';
import { CheckBalance } from './checkbalance';

// The share sheet and the download stand aside: the fake records the file it is handed.
jest.mock('../../platform/exportfile', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories are hoisted above imports
  return require('../../test/exportfile').fakeExportModule;
});

const table = (ref: string) => `[${tableJson(1, ref)}]`;

const bookings = [
  bookingJson(1, {
    checkin: '"2024-03-05T20:00:00.000Z"',
    amount: '500',
    paid: 'true',
    adults: '4',
    tables: table('Salle d’été; côté "jardin"'),
  }),
  bookingJson(2, {
    checkin: '"2024-03-12T21:00:00.000Z"',
    amount: '300',
    paid: 'false',
    adults: '2',
    tables: table('=1+1'),
  }),
  bookingJson(3, {
    checkin: '"2024-04-20T19:30:00.000Z"',
    amount: '255',
    paid: 'true',
    adults: '3',
    tables: '[]',
  }),
];

// The service's totals are what the screen shows while the filter is off, sums or not.
const balance = (list: string[], totals = '"balance":1056,"paid":756,"unpaid":300') =>
  jsonAnswer(200, `{"bookings":[${list.join(',')}],${totals}}`);

const header = "\uFEFFDate d'arrivée;Tables;Personnes;Montant (DHS);Commission (DHS);Payée\r\n";
const lineA = '05/03/2024;"Salle d’été; côté ""jardin""";4;500;50,00;Oui\r\n';
const lineB = "12/03/2024;'=1+1;2;300;30,00;Non\r\n";
const lineC = '20/04/2024;;3;255;25,50;Oui\r\n';

let server: TestServer;

beforeAll(() => loadDateFormatting());

beforeEach(async () => {
  server = await startPartnerServer();
  presetToken('jeton-7');
  resetExports();
  setClock(new Date(2024, 3, 5, 12, 0));
});

afterEach(async () => {
  jest.useRealTimers();
  act(() => dismissAllOverlays());
  await server.close();
});

function openBalance() {
  renderInStack(Routes.checkBalance, { [Routes.checkBalance]: CheckBalance });
  return userEvent.setup();
}

const exportButton = () =>
  screen.getByRole('button', { name: 'Exporter le relevé des commissions' });
const figure = (id: string) => screen.getByTestId(`figure-${id}`).props.accessibilityLabel;
const exported = () =>
  exportedFiles.map((file) => ({
    name: file.name,
    text: Buffer.from(file.bytes).toString('utf8'),
  }));

describe('the statement button of the balance', () => {
  it('is disabled before the load and with no booking, and ignores presses', async () => {
    server.route('GET /partner/balance', balance([], '"balance":80,"paid":80,"unpaid":0'));
    const user = openBalance();
    expect(exportButton()).toBeDisabled();
    await waitFor(() => expect(figure('balance')).toBe('8.00'));
    expect(exportButton()).toBeDisabled();
    await user.press(exportButton());
    expect(exportedFiles).toHaveLength(0);
  });

  it('is disabled while the filter keeps no card, and enabled again when it is off', async () => {
    server.route('GET /partner/balance', balance(bookings));
    const user = openBalance();
    await waitFor(() => expect(exportButton()).toBeEnabled());
    // Both dates are read as "now" on the first switch: no card lies between them.
    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    expect(exportButton()).toBeDisabled();
    await user.press(exportButton());
    expect(exportedFiles).toHaveLength(0);
    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    expect(exportButton()).toBeEnabled();
  });

  it("hands the platform every card and the screen's totals, under today's name", async () => {
    server.route('GET /partner/balance', balance(bookings));
    const user = openBalance();
    await waitFor(() => expect(figure('balance')).toBe('105.60'));
    await user.press(exportButton());

    const text =
      header + lineA + lineB + lineC + 'Total;;9;1056;105,60;Payé: 75,60 / En attente: 30,00\r\n';
    expect(exported()).toEqual([{ name: 'commissions-2024-04-05.csv', text }]);
    expect(Buffer.from(exportedFiles[0]!.bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(exportedFiles[0]).toMatchObject({
      mimeType: 'text/csv',
      uti: 'public.comma-separated-values-text',
    });
  });

  it("with the filter on, hands the cards of the period under the period's name", async () => {
    server.route('GET /partner/balance', balance(bookings));
    const user = openBalance();
    await waitFor(() => expect(exportButton()).toBeEnabled());
    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    await user.press(screen.getByRole('button', { name: /^Date de début : / }));
    turnWheel('Mois', 'mars', 'up');
    turnWheel('Jour', '1', 'up');
    await user.press(screen.getByRole('button', { name: 'Valider' }));
    expect(figure('balance')).toBe('80.00');

    await user.press(exportButton());
    expect(exported()).toEqual([
      {
        name: 'commissions-2024-03-01-2024-04-05.csv',
        text:
          header.replace('\uFEFF', '\uFEFFPériode : du 01/03/2024 au 05/04/2024\r\n') +
          lineA +
          lineB +
          'Total;;6;800;80,00;Payé: 50,00 / En attente: 30,00\r\n',
      },
    ]);
  });

  it('says why an export failed in the red bar, and ignores presses while one runs', async () => {
    server.route('GET /partner/balance', balance(bookings));
    const user = openBalance();
    await waitFor(() => expect(exportButton()).toBeEnabled());

    const release = holdExports();
    await user.press(exportButton());
    await user.press(exportButton());
    expect(exportedFiles).toHaveLength(1);
    failExports('le partage de fichiers est indisponible sur cet appareil');
    await act(async () => release());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Le relevé n'a pas pu être exporté : le partage de fichiers est indisponible sur cet appareil",
    );

    // Once it has ended, the next press exports again.
    await user.press(exportButton());
    expect(exportedFiles).toHaveLength(2);
  });
});
