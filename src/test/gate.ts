import { act, screen } from '@testing-library/react-native';

import type { TestServer } from './server';

/** What the sign-in gate shows: its busy page, the login's button, the home menu's first tile. */
export const busy = () => screen.queryByRole('progressbar');
export const loginButton = () => screen.queryByRole('button', { name: 'Se connecter' });
export const dashboardTile = () => screen.queryByRole('button', { name: 'Mes Réservations' });

/** How many times the gate asked the service who is signed in. */
export const meCalls = (server: TestServer) =>
  server.requests.filter((request) => request.path === '/partner/me').length;

/** Lets pending calls reach the server and come back. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
