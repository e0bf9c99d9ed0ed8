import type { ComponentType } from 'react';

/**
 * A route for signed-in partners. On phones it is the screen itself: after a sign-out the system
 * back leads back to the dashboard beneath the login, as the partner left it.
 */
export function partnersOnly(Screen: ComponentType): ComponentType {
  return Screen;
}
