import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import { dismissAllOverlays, OverlayHost, showBanner, showMessageBar } from './overlay';

function renderHost() {
  return render(
    <OverlayHost>
      <Text>page</Text>
    </OverlayHost>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  act(() => dismissAllOverlays());
  jest.useRealTimers();
});

describe('banners', () => {
  it('given a banner, it shows title and body over the page and leaves after 4 s', () => {
    renderHost();
    act(() => {
      showBanner({ title: 'Nouvelle réservation', body: 'Table pour 4 à 20h' });
    });

    expect(screen.getByText('page')).toBeOnTheScreen();
    expect(screen.getByText('Nouvelle réservation')).toBeOnTheScreen();
    expect(screen.getByText('Table pour 4 à 20h')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Nouvelle réservation')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Nouvelle réservation')).not.toBeOnTheScreen();
    expect(screen.getByText('page')).toBeOnTheScreen();
  });

  it('given two banners, a later one leaves the earlier in place and each keeps its own 4 s', () => {
    renderHost();
    act(() => {
      showBanner({ title: 'Premier', body: 'a' });
    });
    act(() => jest.advanceTimersByTime(2000));
    act(() => {
      showBanner({ title: 'Second', body: 'b' });
    });
    expect(screen.getByText('Premier')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Premier')).not.toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Second')).not.toBeOnTheScreen();
  });

  it('when the close button of one of two banners is pressed, only that one goes, at once', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderHost();
    act(() => {
      showBanner({ title: 'Premier', body: 'a' });
      showBanner({ title: 'Second', body: 'b' });
    });

    // Banners stand in arrival order, so the first close button belongs to the first banner.
    const [closeFirst] = screen.getAllByRole('button', { name: 'Fermer' });
    await user.press(closeFirst!);

    expect(screen.queryByText('Premier')).not.toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Fermer' })).toHaveLength(1);
  });
});

describe('message bar', () => {
  it.each([
    ['error', 'Identifiants invalides', colors.error],
    ['success', 'Réservation effectuée', colors.success],
  ] as const)(
    'given a %s bar, it is an alert with white text on its colour for 4 s',
    (kind, message, background) => {
      renderHost();
      act(() => showMessageBar(message, kind));

      const bar = screen.getByRole('alert');
      expect(bar).toHaveTextContent(message);
      expect(bar).toHaveStyle({ backgroundColor: background });
      expect(screen.getByText(message)).toHaveStyle({ color: colors.white });
      act(() => jest.advanceTimersByTime(3999));
      expect(screen.getByRole('alert')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    },
  );

  it('given a bar, it floats flat: no elevation and no shadow', () => {
    renderHost();
    act(() => showMessageBar('Réservation effectuée', 'success'));

    const style = StyleSheet.flatten(screen.getByRole('alert').props.style) as Record<
      string,
      unknown
    >;
    const raised = Object.keys(style).filter((key) => /elevation|shadow/i.test(key));
    expect(raised).toEqual([]);
  });

  it('given a bar on screen, a later bar replaces it and gets a full 4 s of its own', () => {
    renderHost();
    act(() => showMessageBar('Premier', 'error'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showMessageBar('Second', 'success'));

    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Second');

    // The first bar's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('stands beside banners without removing them', () => {
    renderHost();
    act(() => {
      showBanner({ title: 'Message', body: 'corps' });
      showMessageBar('Enregistré', 'success');
    });
    expect(screen.getByText('Message')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Enregistré');
  });
});
