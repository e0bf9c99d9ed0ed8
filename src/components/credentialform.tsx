import type { ReactNode } from 'react';

export interface CredentialFormProps {
  /** The fields (and the buttons) of one sign-in, sign-up or password change. */
  children: ReactNode;
  /**
   * The account the password belongs to, on a screen that does not show it as a field (the
   * password change): browsers file the new password under it.
   */
  account?: string;
}

/**
 * Groups the fields of one sign-in, sign-up or password change, so that password managers
 * recognise them. Phones need nothing more than the fields' `autoComplete` and
 * `textContentType` hints; the browser also needs a form element around them
 * (credentialform.web.tsx). Layout and keys are unchanged: it adds no box of its own.
 */
export function CredentialForm({ children }: CredentialFormProps) {
  return <>{children}</>;
}
