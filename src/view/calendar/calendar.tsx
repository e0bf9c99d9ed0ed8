/*
 * Shows one month of bookings as a grid with a total, and sends the day pressed to the
 * reservations list. The bookings come from the hook shared with that list and are counted by day
 * once per data change; the month shown only selects from these counts. The month and the day
 * holding the Tab stop are local state, seeded from the last picked day, which is kept in an atom
 * and so outlives the screen. Buttons and swipes turn the month through one function that keeps
 * the two in step, while the grid's arrow keys set each of them directly.
 */
import { useNavigation } from '@react-navigation/native';
import { useAtom } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BoxButton } from '../../components/boxbutton';
import { Busy } from '../../components/busy';
import { IconButton } from '../../components/iconbutton';
import { useRightToLeft } from '../../components/mirrored';
import { PageColumn } from '../../components/pagecolumn';
import { BackArrowIcon, ChevronLeftIcon } from '../../components/screenicons';
import { TitleBar } from '../../components/titlebar';
import { dayKeyOf, indexByDay, type DayKey } from '../../models/bookingdays';
import {
  dayCounts,
  firstDayOf,
  monthOfDay,
  monthTotal,
  sameMonth,
  shiftMonth,
  type Month,
} from '../../models/calendar';
import { markStage } from '../../models/stagemarks';
import { pullToRefresh } from '../../platform/pullrefresh';
import { calendarDayAtom } from '../../state/calendarday';
import { useShowListDay } from '../../state/listday';
import { useTexts } from '../../i18n';
import { colors, fontSizes, sizes, text } from '../../theme';
import { ListFailure } from '../addreservation/bookinglist';
import { RefreshButton, useListedBookings } from '../addreservation/refresh';
import { countsText, MonthGrid, monthTitle } from './monthgrid';

/**
 * The month at a glance: each day of it with its bookings and guests, from the bookings the
 * reservations list holds (no load of its own). A day picked opens the list on that day.
 */
export function Calendar() {
  // The refresh button appears only where `pullToRefresh` is falsy, so that such platforms still
  // have a way to reload.
  const { t } = useTexts();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <TitleBar
        title={t('calendar.title')}
        icon={BackArrowIcon}
        onBack={() => navigation.goBack()}
        action={pullToRefresh ? undefined : <RefreshButton />}
      />
      <CalendarBody />
    </View>
  );
}

function CalendarBody() {
  const { t } = useTexts();
  const navigation = useNavigation();
  const { bookings, failure } = useListedBookings();
  const showListDay = useShowListDay();
  const [picked, setPicked] = useAtom(calendarDayAtom);
  // Read once when the body mounts: a calendar left open past midnight keeps the day it was opened
  // on as today.
  const [today] = useState(() => dayKeyOf(new Date()));
  // The last picked day wins over today, so the calendar reopens on the month the partner last
  // chose from.
  const [month, setMonth] = useState<Month>(() => monthOfDay(picked ?? today));
  const [focused, setFocused] = useState<DayKey>(() => picked ?? today);

  const data = bookings.data;
  // Null means that no data has come yet and shows the busy state; an empty list still gives
  // counts, and so an empty grid. The stage marks enclose the counting alone and are set again
  // only when `data` changes.
  const counts = useMemo(() => {
    if (data === undefined) return null;
    markStage('calendar start');
    const built = dayCounts(indexByDay(data));
    markStage('calendar end');
    return built;
  }, [data]);

  // For turns that come from outside the grid. The grid gets the bare `setMonth` instead, because
  // its arrow keys have already chosen the day to focus, which this function could replace.
  const goTo = (next: Month) => {
    setMonth(next);
    // The Tab stop moves with the month: today in this month, else its first day.
    setFocused((day) => {
      // From 20 March (today), a turn to February moves the stop to 1 February, and a turn back
      // puts it on 20 March again. A stop already in the month shown stays, as when "today" is
      // pressed in the current month.
      if (sameMonth(monthOfDay(day), next)) return day;
      return sameMonth(monthOfDay(today), next) ? today : firstDayOf(next);
    });
  };
  // The atom keeps the day for the next opening of the calendar, `showListDay` tells the list
  // where to go, and going back then uncovers the list.
  const open = (day: DayKey) => {
    setPicked(day);
    showListDay(day);
    navigation.goBack();
  };

  // A horizontal swipe turns the month: towards the reading direction's end for the next one.
  const rightToLeft = useRightToLeft();
  // The pan responder below is created once, so its handlers would otherwise keep the month,
  // direction and `goTo` of the first render, and a second swipe would start from the wrong month.
  const latest = useRef({ month, goTo, rightToLeft });
  // No dependency list: the ref is refreshed after every render, and so holds the month on screen
  // when a gesture ends.
  useEffect(() => {
    latest.current = { month, goTo, rightToLeft };
  });
  // PanResponder.create only keeps these handlers; they read the ref during gestures.
  // eslint-disable-next-line react-hooks/refs
  const [swipe] = useState(() =>
    PanResponder.create({
      // Takes the gesture only when it is clearly sideways, leaving vertical moves to the
      // ScrollView: 40 across and 15 down is claimed (40 > 30), 40 across and 25 down is not (40 <
      // 50).
      onMoveShouldSetPanResponder: (_, { dx, dy }) =>
        Math.abs(dx) > 24 && Math.abs(dx) > 2 * Math.abs(dy),
      onPanResponderRelease: (_, { dx }) => {
        // Claiming starts past 24 but turning needs 48, so a short drag that was claimed changes
        // nothing.
        if (Math.abs(dx) < 48) return;
        const { month: shown, goTo: turn, rightToLeft } = latest.current;
        // Left to right, a drag of -60 goes to the next month; right to left, the same drag goes
        // to the previous one.
        const forward = rightToLeft ? dx > 0 : dx < 0;
        turn(shiftMonth(shown, forward ? 1 : -1));
      },
    }),
  );

  // Both early returns must stay below the hooks, which have to run in the same order on every
  // render. A failure is tested first, so it replaces the grid even when counts exist.
  if (failure !== null) return <ListFailure message={failure.message} />;
  if (counts === null) {
    return (
      <View style={styles.centred}>
        <Busy />
      </View>
    );
  }
  // Summed from the same counts the grid draws, so the total and the cells cannot disagree.
  const total = monthTotal(counts, month);
  const title = monthTitle(month);
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <PageColumn>
        <View style={styles.header}>
          <IconButton
            label={t('calendar.previous')}
            padding={10}
            onPress={() => goTo(shiftMonth(month, -1))}
          >
            <View style={rightToLeft && styles.turned}>
              <ChevronLeftIcon size={sizes.barIcon} color={colors.accent} />
            </View>
          </IconButton>
          <Text style={[text.label, styles.title]} role="heading" aria-live="polite">
            {title}
          </Text>
          <IconButton
            label={t('calendar.next')}
            padding={10}
            onPress={() => goTo(shiftMonth(month, 1))}
          >
            <View style={!rightToLeft && styles.turned}>
              <ChevronLeftIcon size={sizes.barIcon} color={colors.accent} />
            </View>
          </IconButton>
        </View>
        <BoxButton onPress={() => goTo(monthOfDay(today))} style={styles.today}>
          <Text style={text.strong}>{t('calendar.today')}</Text>
        </BoxButton>
        <View {...swipe.panHandlers}>
          <MonthGrid
            month={month}
            counts={counts}
            today={today}
            focused={focused}
            onFocusDay={setFocused}
            onMonth={setMonth}
            onOpen={open}
          />
        </View>
        <Text style={[text.onPage, styles.total]} testID="calendar-total">
          {t('calendar.total', { month: title, counts: countsText(t, total) })}
        </Text>
        <Text style={styles.legend}>{t('calendar.legend')}</Text>
      </PageColumn>
    </ScrollView>
  );
}

/**
 * `turned` mirrors the single chevron icon: the next button wears it when reading left to right,
 * the previous button when reading right to left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { alignItems: 'center', paddingBottom: sizes.gap },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sizes.pageMargin,
  },
  title: { flex: 1, textAlign: 'center', fontSize: fontSizes.heading },
  today: {
    alignSelf: 'center',
    paddingVertical: 10,
    paddingHorizontal: sizes.gap,
    marginBottom: sizes.boxGap,
    borderRadius: sizes.radius,
    backgroundColor: colors.accent,
  },
  total: { marginTop: sizes.boxGap, paddingHorizontal: sizes.pageMargin, textAlign: 'center' },
  legend: {
    marginTop: 4,
    paddingHorizontal: sizes.pageMargin,
    textAlign: 'center',
    color: colors.onPage,
    fontSize: fontSizes.caption,
  },
  turned: { transform: [{ scaleX: -1 }] },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sizes.gap },
});
