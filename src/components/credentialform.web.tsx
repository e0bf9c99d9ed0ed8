import type { FormEvent } from 'react';

import type { CredentialFormProps } from './credentialform';

// The form lays out nothing itself: its children stay in their parent's flex layout.
const noBox = { display: 'contents' } as const;

/**
 * Browsers offer to fill and save a password only for fields inside a form element. The form
 * never submits: the fields' Enter key keeps doing what each screen gives it (the text inputs
 * handle it themselves), and a submission by any other means is stopped before it could send
 * the password anywhere.
 */
export function CredentialForm({ children, account }: CredentialFormProps) {
  return (
    <form
      style={noBox}
      method="post"
      noValidate
      onSubmit={(event: FormEvent) => event.preventDefault()}
    >
      {account !== undefined && (
        <input type="text" autoComplete="username" value={account} readOnly hidden />
      )}
      {children}
    </form>
  );
}
