import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { getPlatform } from '../../../../runner/platform/platform';

const MOBILE_AGENT = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;

/** Which scroll view a horizontal list takes: native on phones; on the web by the browser. */
export function scrollKind(
  os: string = Platform.OS,
  userAgent = getPlatform().pageInfo.userAgent(),
): 'native' | 'mobileWeb' | 'desktopWeb' {
  if (os === 'ios' || os === 'android') return 'native';
  return MOBILE_AGENT.test(userAgent) ? 'mobileWeb' : 'desktopWeb';
}

/**
 * A row that scrolls sideways. On a desktop browser, which has no swipe, the scroll bar shows
 * so a mouse can move it.
 */
export function HorizontalScroll({ children }: { children: ReactNode }) {
  const kind = scrollKind();
  return (
    <View style={styles.centre}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={kind === 'desktopWeb'}
        contentContainerStyle={styles.row}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'stretch', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
