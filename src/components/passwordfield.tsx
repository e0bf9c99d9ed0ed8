import { clearPasswordKeyboard } from '../platform/passwordkeyboard';
import { colors, sizes } from '../theme';
import { AccentField, type AccentFieldProps } from './accentfield';
import { IconButton } from './iconbutton';
import { EyeIcon, EyeOffIcon, LockIcon } from './icons';

export type PasswordFieldProps = Omit<
  AccentFieldProps,
  'secureTextEntry' | 'keyboardType' | 'leading' | 'trailing'
> & {
  /** Masked while true; the eye button asks to flip it. */
  hidden: boolean;
  onToggleHidden: () => void;
};

/**
 * An accent field for a password: a lock in front, an eye behind that shows or masks the text
 * (an open eye while masked, a crossed-out one while shown), and no autocorrection.
 */
export function PasswordField({ hidden, onToggleHidden, ...field }: PasswordFieldProps) {
  return (
    <AccentField
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
      secureTextEntry={hidden}
      keyboardType={hidden ? undefined : clearPasswordKeyboard}
      leading={<LockIcon size={sizes.fieldIcon} color={colors.black} />}
      trailing={
        <IconButton
          padding={4}
          hitSlop={8}
          label={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
          onPress={onToggleHidden}
        >
          {hidden ? (
            <EyeIcon size={sizes.fieldIcon} color={colors.black} />
          ) : (
            <EyeOffIcon size={sizes.fieldIcon} color={colors.black} />
          )}
        </IconButton>
      }
    />
  );
}
