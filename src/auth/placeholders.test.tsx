import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { usePushRoute, Routes } from '../navigation';
import { renderInStack } from '../test/navigation';
import { ForgotPassword } from './forgotpassword';
import { ResetPassword } from './resetpassword';

/** The rendered host tree as toJSON() gives it. */
type HostNode = {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
};

function hostTypes(node: HostNode): string[] {
  const children = (node.children ?? []).filter(
    (child): child is HostNode => typeof child !== 'string',
  );
  return [node.type, ...children.flatMap(hostTypes)];
}

const screens = [
  ['ForgotPassword', ForgotPassword, Routes.forgot],
  ['ResetPassword', ResetPassword, Routes.reset],
] as const;

describe.each(screens)('%s', (_name, Screen, route) => {
  it('is a box filling its space, crossed by two diagonals, with no text or control', () => {
    render(<Screen />);

    const tree = screen.toJSON() as unknown as HostNode;
    expect(tree.props.testID).toBe('placeholder-box');
    expect(tree).toHaveStyle({ flex: 1, alignSelf: 'stretch' });
    expect(hostTypes(tree).sort()).toEqual(
      ['View', 'RNSVGSvgView', 'RNSVGGroup', 'RNSVGLine', 'RNSVGLine'].sort(),
    );
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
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
