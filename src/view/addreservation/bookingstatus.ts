import type { ComponentType } from 'react';

import { type IconProps } from '../../components/icons';
import {
  AlertCircleIcon,
  BellAlertIcon,
  CheckCircleIcon,
  CrossCircleIcon,
  ExitIcon,
  FilledClockIcon,
  TableIcon,
} from '../../components/screenicons';
import { t } from '../../i18n';
import { colors } from '../../theme';

export interface StatusLook {
  label: string;
  icon: ComponentType<IconProps>;
  color: string;
}

type StatusName = 'pending' | 'confirmed' | 'canceled' | 'installed' | 'alert' | 'gone' | 'unknown';

/** A status's look; its label is read in the app's language each time it is drawn. */
const look = (name: StatusName, icon: ComponentType<IconProps>, color: string): StatusLook => ({
  icon,
  color,
  get label() {
    return t(`reservations.status.${name}`);
  },
});

/** How each status word of the service shows on a card; any other word is an error. */
export const statusLooks: Record<string, StatusLook> = {
  pending: look('pending', FilledClockIcon, colors.material.orange500),
  confirmed: look('confirmed', CheckCircleIcon, colors.material.green500),
  canceled: look('canceled', CrossCircleIcon, colors.material.red500),
  installed: look('installed', TableIcon, colors.material.blue500),
  alert: look('alert', BellAlertIcon, colors.material.yellow500),
  gone: look('gone', ExitIcon, colors.black),
};
export const unknownStatus: StatusLook = look('unknown', AlertCircleIcon, colors.black);

export const statusLook = (status: string | null): StatusLook =>
  (status !== null && Object.hasOwn(statusLooks, status) ? statusLooks[status] : undefined) ??
  unknownStatus;
