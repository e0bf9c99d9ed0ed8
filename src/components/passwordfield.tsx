import { clearPasswordKeyboard } from '../platform/passwordkeyboard';
import { colors, sizes } from '../theme';
import { AccentField, type AccentFieldProps } from './accentfield';
import { IconButton } from './iconbutton';
import { EyeIcon, EyeOffIcon, LockIcon } from './icons';
import { useTexts } from '../i18n';

export type PasswordFieldProps = Omit<
  AccentFieldProps,
  'secureTextEntry' | 'keyboardType' | 'leading' | 'trailing'
> & {
  /** Masked while true; the eye button asks to flip it. */
  hidden: boolean;
  onToggleHidden: () => void;
  /**
   * The eye shown while the text is masked: an open one by default (press to see), or a
   * crossed-out one (the text is not seen) where a dialog asks for that.
   */
  maskedEye?: 'open' | 'crossed';
};

/**
 * An accent field for a password: a lock in front, an eye behind that shows or masks the text
 * (by default an open eye while masked, a crossed-out one while shown), and no autocorrection.
 */
export function PasswordField({
  hidden,
  onToggleHidden,
  maskedEye = 'open',
  ...field
}: PasswordFieldProps) {
  const openEye = hidden === (maskedEye === 'open');
  const { t } = useTexts();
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
          label={hidden ? t('common.showPassword') : t('common.hidePassword')}
          onPress={onToggleHidden}
        >
          {openEye ? (
            <EyeIcon size={sizes.fieldIcon} color={colors.black} />
          ) : (
            <EyeOffIcon size={sizes.fieldIcon} color={colors.black} />
          )}
        </IconButton>
      }
    />
  );
}
