import { Image, StyleSheet } from 'react-native';

export function HeaderLogo() {
  return (
    <Image
      source={require('../assets/logo-blue.png')}
      style={styles.logo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Brenvo"
    />
  );
}

const styles = StyleSheet.create({ logo: { width: 160, height: 60, marginLeft: 10 } });
