import { PlaceholderBox } from '../components/placeholderbox';

/** Reserved for choosing a new password after recovery; nothing leads here yet. */
export function ResetPassword() {
  return <PlaceholderBox />;
}
