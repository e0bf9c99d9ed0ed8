import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sizes, text } from '../theme';
import { BackArrowIcon } from './icons';
import { IconButton } from './iconbutton';

/**
 * The top bar of an area screen: a back arrow that pops the screen and a centred bold title, both
 * amber, on the black page. The title stays centred whatever the arrow's width.
 */
export function AreaBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <IconButton padding={10} label="Retour" onPress={() => navigation.goBack()}>
          <BackArrowIcon size={sizes.barIcon} color={colors.accent} />
        </IconButton>
      </View>
      <Text style={[text.areaTitle, styles.title]} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    backgroundColor: colors.page,
  },
  side: { width: 56, alignItems: 'flex-start' },
  title: { flex: 1, textAlign: 'center' },
});
