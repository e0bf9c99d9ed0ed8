import { format } from 'date-fns/format';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Busy } from '../../components/busy';
import { BackArrowIcon, PinIcon } from '../../components/screenicons';
import { ReadMore } from '../../components/readmore';
import { TitleBar } from '../../components/titlebar';
import { checkinDate, readCheckin } from '../../models/checkin';
import type { Infos } from '../../models/infos';
import { useNotices } from '../../state/notices';
import { colors, fontSizes, sizes } from '../../theme';
import { NoticePicture } from './noticepicture';
import { t, useTexts } from '../../i18n';

/** Standing notices first, as the service lists them; then the others, newest listed first. */
export function noticesInShowingOrder(list: readonly Infos[]): Infos[] {
  const standing = list.filter((notice) => notice.permanent === true);
  const dated = list.filter((notice) => notice.permanent !== true).reverse();
  return [...standing, ...dated];
}

/**
 * A notice's day, "mardi 12 mars 2024", or null when its text is missing or not a date. Read by
 * the same rule as check-ins: by its written fields, or its UTC fields when it names an offset.
 */
function noticeDay(text: string | null): string | null {
  const day = readCheckin(text);
  return day === null ? null : format(checkinDate(day), 'EEEE d MMMM y');
}

/**
 * "Valable du <start> - <end>", or null when either day is missing or unreadable: half a
 * period would read as a promise the platform never made.
 */
export function validityText(notice: Infos): string | null {
  const start = noticeDay(notice.startDate);
  const end = noticeDay(notice.endDate);
  return start === null || end === null ? null : t('notices.validity', { start, end });
}

/** The notices that the platform publishes for partners. */
export function Services() {
  const texts = useTexts();
  const notices = useNotices();
  const list = notices.data;
  const shown = useMemo(() => (list === undefined ? [] : noticesInShowingOrder(list)), [list]);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <TitleBar
        title={texts.t('notices.title')}
        icon={BackArrowIcon}
        onBack={() => navigation.goBack()}
      />
      {/* Focusable, so the keyboard can scroll a list with nothing to press in it. */}
      <ScrollView contentContainerStyle={styles.list} focusable>
        {notices.isPending && <Busy style={styles.centred} />}
        {notices.isError && (
          <Text accessibilityRole="alert" style={styles.failure}>
            {notices.error.message}
          </Text>
        )}
        {notices.isSuccess &&
          shown.map((notice, index) => (
            <NoticeCard key={`${notice.id ?? 'x'}-${index}`} notice={notice} />
          ))}
      </ScrollView>
    </View>
  );
}

function NoticeCard({ notice }: { notice: Infos }) {
  const standing = notice.permanent === true;
  const validity = standing ? null : validityText(notice);
  return (
    <View style={styles.card} testID="notice-card">
      {standing ? (
        <View style={styles.header}>
          {notice.title !== null ? (
            <View style={styles.blackBox}>
              <Text style={styles.pinnedTitle}>{notice.title}</Text>
            </View>
          ) : (
            <View />
          )}
          <View
            style={styles.blackBox}
            accessible
            role="img"
            accessibilityLabel={t('notices.pinned')}
          >
            <PinIcon size={15} color={colors.accent} />
          </View>
        </View>
      ) : (
        validity !== null && (
          <View style={styles.header}>
            <View style={styles.blackBox}>
              <Text style={styles.validity}>{validity}</Text>
            </View>
          </View>
        )
      )}
      {notice.image !== null && (
        <View style={styles.gapAbove}>
          <NoticePicture base64={notice.image} />
        </View>
      )}
      <View style={styles.gap} />
      {!standing && notice.title !== null && <Text style={styles.title}>{notice.title}</Text>}
      {notice.content !== null && (
        <ReadMore
          text={notice.content}
          lines={3}
          lineHeight={BODY_LINE}
          durationMs={200}
          style={styles.body}
          linkStyle={styles.link}
        />
      )}
    </View>
  );
}

const BODY_LINE = 22;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { flexGrow: 1, paddingHorizontal: sizes.boxGap },
  centred: { flex: 1, alignSelf: 'center' },
  failure: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    color: colors.red,
    fontWeight: 'bold',
    fontSize: fontSizes.figure,
    marginTop: sizes.gap,
  },
  card: {
    backgroundColor: colors.accent,
    borderRadius: sizes.radius,
    padding: sizes.boxGap,
    marginVertical: sizes.boxGap,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  blackBox: {
    backgroundColor: colors.black,
    borderRadius: sizes.radius,
    paddingHorizontal: 8,
    paddingVertical: 5,
    flexShrink: 1,
  },
  pinnedTitle: { color: colors.accent, fontWeight: 'bold', fontSize: fontSizes.body },
  validity: { color: colors.accent, fontWeight: 'bold', fontSize: fontSizes.caption },
  gapAbove: { marginTop: sizes.boxGap },
  gap: { height: sizes.boxGap },
  title: { color: colors.black, fontWeight: 'bold', fontSize: fontSizes.figure },
  body: { color: colors.black, fontSize: fontSizes.body },
  link: { color: colors.black, fontWeight: 'bold' },
});
