import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { PasswordField } from './passwordfield';

// The Android twin: the only platform with a keyboard of its own for a password in clear.
jest.mock('../platform/passwordkeyboard', () =>
  jest.requireActual('../platform/passwordkeyboard.android'),
);

function Field() {
  const [hidden, setHidden] = useState(true);
  return (
    <PasswordField
      accessibilityLabel="Mot de passe"
      hidden={hidden}
      onToggleHidden={() => setHidden((current) => !current)}
    />
  );
}

describe('PasswordField on Android', () => {
  it('asks for the visible-password keyboard only while the password is shown in clear', async () => {
    const user = userEvent.setup();
    render(<Field />);
    const field = () => screen.getByLabelText('Mot de passe');
    await user.type(field(), 'secret');
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(field()).not.toHaveProp('keyboardType', 'visible-password');

    await user.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(field()).toHaveProp('secureTextEntry', false);
    expect(field()).toHaveProp('keyboardType', 'visible-password');
    expect(field()).toHaveDisplayValue('secret');

    await user.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(field()).not.toHaveProp('keyboardType', 'visible-password');
  });
});
