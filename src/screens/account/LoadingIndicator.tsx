import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../../theme/styleVariables';
import { translate } from '../../i18n';

// The large indicator that stands in for a form while its request is under way.
export function LoadingIndicator() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.secondaryColor} accessibilityLabel={translate('extra.a11y.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 120 } });
