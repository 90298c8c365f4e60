import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { translate, useTextLanguage } from '../i18n';
import { announce } from '../platform/announce';
import { useOnline } from '../platform/network';
import { fonts } from '../theme/styleVariables';

// While the device is offline a slim banner sits below everything the navigator draws. It takes
// its own strip of the screen instead of lying over one, so no header, tab bar or player control
// is covered and no touch is taken; the screens above it lose the home-indicator inset it now holds.
export function OfflineNotice({ children }: { children: ReactNode }) {
  const offline = useOnline() === false;
  const insets = useSafeAreaInsets();
  const above = useMemo(() => (offline ? { ...insets, bottom: 0 } : insets), [offline, insets]);
  return (
    <View style={styles.frame}>
      <View style={styles.content}>
        <SafeAreaInsetsContext.Provider value={above}>{children}</SafeAreaInsetsContext.Provider>
      </View>
      {offline ? <OfflineBanner bottomInset={insets.bottom} /> : null}
    </View>
  );
}

function OfflineBanner({ bottomInset }: { bottomInset: number }) {
  useTextLanguage();
  const text = translate('extra.offline.notice');
  useEffect(() => announce(text), [text]);
  return (
    <View
      testID="offline-banner"
      style={[styles.banner, { paddingBottom: 6 + bottomInset }]}
      pointerEvents="none"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
  banner: { backgroundColor: '#303030', paddingTop: 6, paddingHorizontal: 16, alignItems: 'center' },
  text: { color: '#ffffff', fontFamily: fonts.fontFamily, fontSize: 13, lineHeight: 16 },
});
