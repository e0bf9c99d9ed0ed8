import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { usePushRoute, Routes } from '../navigation';
import { renderInStack } from '../test/navigation';
import { ForgotPassword } from './forgotpassword';
import { ResetPassword } from './resetpassword';

/** Where a coordinate of the box's own frame lies: 0 at one edge, 1 at the other. */
function edge(value: unknown): number {
  if (value === '0' || value === 0) return 0;
  if (value === '100%') return 1;
  throw new Error(`not at an edge of the box: ${String(value)}`);
}

/** The strokes drawn across the box, as "x,y-x,y" from its corners, each read in one direction. */
function strokesAcross(): string[] {
  return screen.UNSAFE_getAllByType(Line).map(({ props }) => {
    const ends = [
      `${edge(props.x1)},${edge(props.y1)}`,
      `${edge(props.x2)},${edge(props.y2)}`,
    ].sort();
    return ends.join('-');
  });
}
const screens = [
  ['ForgotPassword', ForgotPassword, Routes.forgot],
  ['ResetPassword', ResetPassword, Routes.reset],
] as const;

describe.each(screens)('%s', (_name, Screen, route) => {
  it('is an outlined box filling its space, crossed corner to corner by both diagonals', () => {
    render(<Screen />);

    const box = screen.getByTestId('placeholder-box');
    expect(box).toHaveStyle({ flex: 1, alignSelf: 'stretch' });
    expect(StyleSheet.flatten(box.props.style).borderWidth).toBeGreaterThan(0);
    // The drawing covers the whole box, so its corners are the box's corners.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: '100%', height: '100%' });
    expect(strokesAcross().sort()).toEqual(['0,0-1,1', '0,1-1,0']);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.queryByText(/./)).not.toBeOnTheScreen();
  });

  it('when its route is pushed it shows the box, and back returns to the previous route', async () => {
    const user = userEvent.setup();
    function Start() {
      const pushRoute = usePushRoute();
      return (
        <Pressable accessibilityRole="button" onPress={() => pushRoute(route)}>
          <Text>ouvrir</Text>
        </Pressable>
      );
    }
    const { navigation } = renderInStack(Routes.dashboard, {
      [Routes.dashboard]: Start,
      [route]: Screen,
    });

    await user.press(screen.getByRole('button', { name: 'ouvrir' }));
    expect(navigation.getCurrentRoute()?.name).toBe(route);
    expect(screen.getByTestId('placeholder-box')).toBeOnTheScreen();

    act(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe(Routes.dashboard);
  });
});
