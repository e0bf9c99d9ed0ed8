import { atom, useAtomValue } from 'jotai';
import { useState } from 'react';

import { useOwnCell, type Cell } from '../state/cell';
import { DateFilterBox } from './datefilterbox';
import { DateTimePicker } from './datetimepicker';

// What a date reads as while the filter is off: nothing, so the real cells stay unread.
const unread = atom<Date | null>(null);

export interface PeriodFilter {
  enabled: boolean;
  setEnabled: (enabled: boolean) => void;
  startCell: Cell<Date>;
  endCell: Cell<Date>;
  /** The dates while the filter is on, null while it is off. */
  start: Date | null;
  end: Date | null;
}

/**
 * A screen's date filter for one visit: off at first. The two dates are cells of the screen that
 * take the current date-time when first read, which happens when the filter is first switched on
 * (the start date first); they are read only while it is on, so a date cleared in its picker
 * takes the time of the next switch on. Picked dates stay for the rest of the visit.
 */
export function usePeriodFilter(): PeriodFilter {
  const [enabled, setEnabled] = useState(false);
  const startCell = useOwnCell(() => new Date());
  const endCell = useOwnCell(() => new Date());
  const start = useAtomValue<Date | null>(enabled ? startCell : unread);
  const end = useAtomValue<Date | null>(enabled ? endCell : unread);
  return { enabled, setEnabled, startCell, endCell, start, end };
}

/**
 * A screen's period filter on screen: the box with its checkbox and the two days, and the picker
 * of whichever day is pressed. The start may not pass the end, nor the end the start.
 */
export function PeriodFilterBox({ filter }: { filter: PeriodFilter }) {
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const close = () => setPicking(null);
  return (
    <>
      <DateFilterBox
        enabled={filter.enabled}
        onToggle={filter.setEnabled}
        start={filter.start}
        end={filter.end}
        onPickStart={() => setPicking('start')}
        onPickEnd={() => setPicking('end')}
      />
      {picking === 'start' && (
        <DateTimePicker
          date={filter.startCell}
          upper={filter.endCell}
          mode="date"
          onClose={close}
        />
      )}
      {picking === 'end' && (
        <DateTimePicker
          date={filter.endCell}
          lower={filter.startCell}
          mode="date"
          onClose={close}
        />
      )}
    </>
  );
}
