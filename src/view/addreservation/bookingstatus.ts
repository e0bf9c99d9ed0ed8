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
import { colors } from '../../theme';

export interface StatusLook {
  label: string;
  icon: ComponentType<IconProps>;
  color: string;
}

/** How each status word of the service shows on a card; any other word is an error. */
export const statusLooks: Record<string, StatusLook> = {
  pending: { label: 'En attente', icon: FilledClockIcon, color: colors.material.orange500 },
  confirmed: { label: 'Confirmée', icon: CheckCircleIcon, color: colors.material.green500 },
  canceled: { label: 'Annulée', icon: CrossCircleIcon, color: colors.material.red500 },
  installed: { label: 'Installée', icon: TableIcon, color: colors.material.blue500 },
  alert: { label: 'Alerte', icon: BellAlertIcon, color: colors.material.yellow500 },
  gone: { label: 'Partie', icon: ExitIcon, color: colors.black },
};
export const unknownStatus: StatusLook = {
  label: 'Erreur',
  icon: AlertCircleIcon,
  color: colors.black,
};

export const statusLook = (status: string | null): StatusLook =>
  (status !== null && Object.hasOwn(statusLooks, status) ? statusLooks[status] : undefined) ??
  unknownStatus;
