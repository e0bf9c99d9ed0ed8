import { format } from 'date-fns/format';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, feedback, focusRing, fontSizes, noFocusOutline, sizes } from '../theme';
import { Checkbox } from './checkbox';
import { useFocusRing } from './focusring';

const filterLabel = 'Filtrer par date';

/** A day as the filter buttons show it, "12 mars 2024" (French by the app's date defaults). */
export function filterDateText(date: Date): string {
  return format(date, 'd MMMM y');
}

/**
 * The accent box that narrows a screen to a period: "Filtrer par date" and its checkbox, and,
 * while it is ticked, the start and end days as two buttons that open the caller's pickers.
 */
export function DateFilterBox({
  enabled,
  onToggle,
  start,
  end,
  onPickStart,
  onPickEnd,
}: {
  enabled: boolean;
  onToggle: (enabled: boolean) => void;
  /** Shown only while enabled. */
  start: Date | null;
  end: Date | null;
  onPickStart: () => void;
  onPickEnd: () => void;
}) {
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        {/* Like a form's label, a tap on it ticks the box; the box alone takes the focus. */}
        <Text style={styles.label} onPress={() => onToggle(!enabled)}>
          {filterLabel}
        </Text>
        <Checkbox checked={enabled} label={filterLabel} onChange={onToggle} />
      </View>
      {enabled && start !== null && end !== null && (
        <View style={styles.dates}>
          <DateButton date={start} role="Date de début" onPress={onPickStart} />
          <DateButton date={end} role="Date de fin" onPress={onPickEnd} />
        </View>
      )}
    </View>
  );
}

function DateButton({ date, role, onPress }: { date: Date; role: string; onPress: () => void }) {
  const shown = filterDateText(date);
  const ring = useFocusRing('control');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${role} : ${shown}`}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        styles.dateButton,
        noFocusOutline,
        ring.ringShown && focusRing,
        pressed && feedback.pressed,
      ]}
    >
      <Text style={styles.dateText}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.accent,
    borderRadius: sizes.radius,
    padding: sizes.boxGap,
    gap: sizes.boxGap,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Reaches into the box's margin, so that a thumb need not land on the letters, without making
  // the row taller.
  label: {
    flex: 1,
    paddingVertical: sizes.boxGap,
    marginVertical: -sizes.boxGap,
    fontSize: fontSizes.label,
    fontWeight: 'bold',
    color: colors.black,
  },
  dates: { flexDirection: 'row', gap: sizes.boxGap },
  dateButton: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    paddingVertical: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
  },
  dateText: { color: colors.black, fontWeight: 'bold', fontSize: fontSizes.body },
});
