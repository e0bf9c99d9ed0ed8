import { fireEvent, render, screen } from '@testing-library/react-native';

import { focusRing } from '../theme';
import { AccentButton } from './accentbutton';
import { AccentField } from './accentfield';
import { IconButton } from './iconbutton';
import { InfoIcon } from './icons';

const focusEvent = { nativeEvent: { target: 1 } };

describe('the focus ring', () => {
  it.each([
    [
      'an icon button',
      <IconButton key="icon" label="Fermer" padding={8} onPress={() => {}}>
        {null}
      </IconButton>,
    ],
    ['an accent button', <AccentButton key="button" label="Fermer" onPress={() => {}} />],
    ['a menu tile', <AccentButton key="tile" icon={InfoIcon} label="Fermer" onPress={() => {}} />],
  ])('goes around %s while it holds the focus, and away with it', (_, control) => {
    render(control);
    const button = screen.getByRole('button', { name: 'Fermer' });
    expect(button).not.toHaveStyle({ outlineColor: focusRing.outlineColor });

    fireEvent(button, 'focus', focusEvent);
    expect(button).toHaveStyle(focusRing);

    fireEvent(button, 'blur', focusEvent);
    expect(button).not.toHaveStyle({ outlineColor: focusRing.outlineColor });
  });

  it("leaves a field's own focus handlers working", () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<AccentField accessibilityLabel="Email" onFocus={onFocus} onBlur={onBlur} />);
    const field = screen.getByLabelText('Email');

    fireEvent(field, 'focus', focusEvent);
    fireEvent(field, 'blur', focusEvent);

    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
