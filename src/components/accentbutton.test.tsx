import { render, screen, userEvent } from '@testing-library/react-native';

import { AccentButton } from './accentbutton';

describe('AccentButton', () => {
  it.each([
    ['its label', undefined, 'Se connecter'],
    [
      'the accessibility label when one is given',
      'Se connecter au compte',
      'Se connecter au compte',
    ],
  ])('is a button named by %s', async (_, accessibilityLabel, name) => {
    const onPress = jest.fn();
    render(
      <AccentButton
        label="Se connecter"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
      />,
    );

    await userEvent.setup().press(screen.getByRole('button', { name }));

    expect(screen.getByText('Se connecter')).toBeOnTheScreen();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while disabled, says so and ignores presses', async () => {
    const onPress = jest.fn();
    render(<AccentButton label="Enregistrer" disabled onPress={onPress} />);

    const button = screen.getByRole('button', { name: 'Enregistrer' });
    await userEvent.setup().press(button);

    expect(button).toBeDisabled();
    expect(onPress).not.toHaveBeenCalled();
  });
});
