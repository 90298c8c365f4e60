import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../../theme/styleVariables';
import { translate } from '../../i18n';

// Takes the place of a list while it loads. The lists it stands in for are white, so the
// indicator uses the primary colour: the theme's secondary colour is white as well.
export function LoadingView() {
  return (
    <View style={styles.box} testID="loading-view">
      <ActivityIndicator
        size="large"
        color={styles.indicator.color}
        accessibilityRole="progressbar"
        accessibilityLabel={translate('extra.a11y.loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { color: colors.primaryColor },
});
