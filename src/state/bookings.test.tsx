import { act, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import { presetToken } from '../test/securestore';
import { renderWithProviders } from '../test/render';
import { bookingJson } from '../test/fixtures';
import { jsonAnswer, startPartnerServer, type Answer, type TestServer } from '../test/server';
import { invalidateBookings, useBookings } from './bookings';
import { createQueryClient } from './queryclient';
import { listDayAtom } from './listday';
import { forgetPartnerData } from './session';

/** Shows what a watching screen sees: status, whether a load runs, the ids, the failure text. */
function BookingsProbe() {
  const { status, isFetching, data, error } = useBookings();
  const ids = data?.map((booking) => booking.id).join(',') ?? '-';
  return (
    <Text testID="probe">
      {`${status} ${isFetching ? 'loading' : 'idle'} [${ids}] ${error?.message ?? ''}`.trim()}
    </Text>
  );
}

const seen = () => screen.getByTestId('probe').props.children as string;
const list = (...ids: number[]) =>
  jsonAnswer(200, `[${ids.map((id) => bookingJson(id)).join(',')}]`);

/** Answers held back until the test releases them, in the order the loads arrive. */
function heldAnswers(server: TestServer) {
  const pending: ((answer: Answer) => void)[] = [];
  server.route(
    'GET /partner/myBookings',
    () => new Promise<Answer>((resolve) => pending.push(resolve)),
  );
  return {
    async release(index: number, answer: Answer) {
      await waitFor(() => expect(pending.length).toBeGreaterThan(index));
      await act(async () => pending[index]!(answer));
    },
  };
}

/** Starts a reload the way a screen does, from an event handler; resolves when it has settled. */
function startReload(queryClient: QueryClient): Promise<void> {
  let reload: Promise<void> = Promise.resolve();
  act(() => {
    reload = invalidateBookings(queryClient);
  });
  return reload;
}

let server: TestServer;
beforeEach(async () => {
  server = await startPartnerServer();
  presetToken('tok-1');
});
afterEach(() => server.close());

const loads = () => server.requests.filter((r) => r.path === '/partner/myBookings').length;

describe('bookingsProvider', () => {
  it('Given nobody watches, then nothing loads; the first watch loads once and the value is kept', async () => {
    server.route('GET /partner/myBookings', list(1, 2));
    const queryClient = createQueryClient();
    expect(loads()).toBe(0);
    const first = renderWithProviders(<BookingsProbe />, { queryClient });
    await waitFor(() => expect(seen()).toBe('success idle [1,2]'));
    first.unmount();
    renderWithProviders(<BookingsProbe />, { queryClient });
    expect(seen()).toBe('success idle [1,2]');
    expect(loads()).toBe(1);
  });

  it('Given a list, when invalidated, then the old list stays visible until the new one arrives', async () => {
    const held = heldAnswers(server);
    const { queryClient } = renderWithProviders(<BookingsProbe />);
    await held.release(0, list(1));
    await waitFor(() => expect(seen()).toBe('success idle [1]'));

    void startReload(queryClient);
    await waitFor(() => expect(seen()).toBe('success loading [1]'));
    await held.release(1, list(1, 2));
    await waitFor(() => expect(seen()).toBe('success idle [1,2]'));
  });

  it('Given an invalidation while nobody watches, then the next watcher gets a fresh load', async () => {
    server.route('GET /partner/myBookings', list(1));
    const first = renderWithProviders(<BookingsProbe />);
    await waitFor(() => expect(seen()).toBe('success idle [1]'));
    first.unmount();
    server.route('GET /partner/myBookings', list(1, 3));
    await invalidateBookings(first.queryClient);
    renderWithProviders(<BookingsProbe />, { queryClient: first.queryClient });
    await waitFor(() => expect(seen()).toBe('success idle [1,3]'));
    expect(loads()).toBe(2);
  });

  it.each([
    ['a reload', true],
    ['the first load', false],
  ])(
    'Given %s superseded by an invalidation, then its late result is dropped',
    async (_c, loadedFirst) => {
      const held = heldAnswers(server);
      const { queryClient } = renderWithProviders(<BookingsProbe />);
      let stale = 0;
      if (loadedFirst) {
        await held.release(0, list(1));
        await waitFor(() => expect(seen()).toBe('success idle [1]'));
        void startReload(queryClient);
        stale = 1;
      }
      await waitFor(() => expect(loads()).toBe(stale + 1));
      void startReload(queryClient);
      await held.release(stale + 1, list(7, 8));
      await waitFor(() => expect(seen()).toBe('success idle [7,8]'));
      await held.release(stale, list(99));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(seen()).toBe('success idle [7,8]');
    },
  );

  it('Given a failed load, then it is an error state with the failure, and the next invalidation loads again', async () => {
    server.route('GET /partner/myBookings', jsonAnswer(401, '{"message":"Session expirée"}'));
    const { queryClient } = renderWithProviders(<BookingsProbe />);
    await waitFor(() => expect(seen()).toBe('error idle [-] Session expirée'));
    expect(queryClient.getQueryState(['bookings'])?.error?.name).toBe('ServiceError');

    server.route('GET /partner/myBookings', list(4));
    void startReload(queryClient);
    await waitFor(() => expect(seen()).toBe('success idle [4]'));
  });
});

describe('the end of a session', () => {
  it('Given a list and a reload of it on its way, when the session ends, then the next watcher sees no list but its own, and the late answer never lands', async () => {
    const held = heldAnswers(server);
    const first = renderWithProviders(<BookingsProbe />);
    await held.release(0, list(1));
    await waitFor(() => expect(seen()).toBe('success idle [1]'));
    void startReload(first.queryClient);
    await waitFor(() => expect(loads()).toBe(2));
    first.unmount();

    first.store.set(listDayAtom, { day: '2025-03-05', booking: 1 });
    act(() => forgetPartnerData(first.store));
    // Nor is the day the list was asked for: the next partner's list opens on tonight.
    expect(first.store.get(listDayAtom)).toBeNull();
    renderWithProviders(<BookingsProbe />, { queryClient: first.queryClient });
    expect(seen()).toBe('pending loading [-]');
    await held.release(1, list(1, 2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(seen()).toBe('pending loading [-]');
    await held.release(2, list(5));
    await waitFor(() => expect(seen()).toBe('success idle [5]'));
  });
});
