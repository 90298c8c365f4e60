import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { translate } from '../../i18n';
import { colors } from '../../theme/styleVariables';

// Half a window high; with `showMessage` it says that nothing was found. The lists it sits in
// are white, so the message is drawn in the primary colour rather than in white.
export function EmptyListView({ showMessage }: { showMessage: boolean }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.box, { width, height: height / 2 }]} testID="empty-list-view">
      {showMessage ? <Text style={styles.text}>{translate('search.searchEmpty')}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.primaryColor, textAlign: 'center' },
});
