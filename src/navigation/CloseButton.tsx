import { GlyphIcon } from '../platform/GlyphIcon';
import { useNavigation } from '@react-navigation/native';
import { TouchableOpacity } from '../platform/touchables';
import { StyleSheet } from 'react-native';
import { translate } from '../i18n';
import { gestureTouchableRole } from '../platform/gestureTouchableRole';

// Goes back one route in the stack that holds the screen; a card opened straight from a link
// has nothing beneath it, so it falls back to the sign-in screen.
export function CloseButton() {
  const navigation = useNavigation();
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else (navigation.navigate as (route: string, params?: object) => void)('Main', { screen: 'LoginScreen' });
  };
  return (
    <TouchableOpacity
      onPress={close}
      style={styles.button}
      {...gestureTouchableRole('button')}
      accessibilityLabel={translate('video.close')}
    >
      <GlyphIcon set="material" name="close" size={28} color="#007AFF" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ button: { marginRight: 10 } });
