import { fireEvent, render, screen } from '@testing-library/react-native';

import { focusRing } from '../theme';
import { AccentField } from './accentfield';
import { IconButton } from './iconbutton';

const focusEvent = { nativeEvent: { target: 1 } };

describe('the focus ring', () => {
  it('goes around a button while it holds the focus, and away with it', () => {
    render(
      <IconButton label="Fermer" padding={8} onPress={() => {}}>
        {null}
      </IconButton>,
    );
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
