import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { deferredScreen, loadFailedText } from './deferredscreen';

// The deferred module as the link delivers it: the first fetch fails, the next one arrives. The
// cases below run in order, as a partner's session would: nothing is in until the first one's
// second attempt.
const mockFetches = ['fails'];
jest.mock('./deferredscreens', () => {
  if (mockFetches.shift() === 'fails') throw new Error('Failed to fetch');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PartnerData: ({ children }: { children: ReactNode }) => children,
    SignUp: () => <MockText>Inscription</MockText>,
    Services: () => {
      throw new Error('screen broke');
    },
  };
});

/** Stands for whatever catches a screen's error above the navigator. */
class Catch extends Component<{ children: ReactNode }, { message?: string }> {
  state: { message?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  render() {
    return this.state.message ? <Text>caught: {this.state.message}</Text> : this.props.children;
  }
}

afterEach(() => jest.restoreAllMocks());

describe('a screen fetched on demand', () => {
  it('waits on the busy page; a failed fetch says so, "Réessayer" fetches again', async () => {
    // React reports the errors it caught.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Services = deferredScreen((m) => m.Services);
    render(
      <Catch>
        <Services />
      </Catch>,
    );
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeOnTheScreen();
    expect(await screen.findByText(loadFailedText)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // In this time, and the screen itself fails: that error is not a failed fetch.
    expect(await screen.findByText('caught: screen broke')).toBeOnTheScreen();
    expect(screen.queryByText(loadFailedText)).toBeNull();
  });

  it('is drawn at once, in the same frame, once its module is in', () => {
    const SignUp = deferredScreen((m) => m.SignUp);
    render(<SignUp />);
    expect(screen.getByText('Inscription')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
