import { useRef } from 'react';

import { ExportIcon } from '../../components/screenicons';
import { showMessageBar } from '../../components/overlay';
import { TitleBarAction } from '../../components/titlebar';
import type { BalanceTotals } from '../../models/balance';
import type { Booking } from '../../models/booking';
import { exportFile } from '../../platform/exportfile';
import { t as translate, useTexts } from '../../i18n';
import { statementFile } from './statement';

/**
 * The title bar's "Exporter": the cards on the screen, with the totals the screen shows, as a
 * spreadsheet file (a download in the browser, the share sheet on phones). `start` and `end` are
 * the filter's dates while it is on, else null. With no card there is nothing to export.
 */
export function ExportStatementButton({
  cards,
  totals,
  start,
  end,
}: {
  cards: readonly Booking[];
  totals: BalanceTotals;
  start: Date | null;
  end: Date | null;
}) {
  const { t } = useTexts();
  // One export at a time: a second press while the share sheet opens does nothing.
  const running = useRef(false);
  const onPress = () => {
    if (running.current) return;
    running.current = true;
    const period = start !== null && end !== null ? { start, end } : null;
    exportFile(statementFile(cards, totals, period, new Date()))
      .catch((error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        showMessageBar(translate('balance.exportFailed', { reason }), 'error');
      })
      .finally(() => {
        running.current = false;
      });
  };
  return (
    <TitleBarAction
      label={t('balance.export')}
      icon={ExportIcon}
      onPress={onPress}
      disabled={cards.length === 0}
    />
  );
}
