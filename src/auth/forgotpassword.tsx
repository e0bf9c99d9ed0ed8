import { PlaceholderBox } from '../components/placeholderbox';

/** Reserved for password recovery; nothing leads here yet. */
export function ForgotPassword() {
  return <PlaceholderBox />;
}
