/*
 * Shows the tenant's logo whole within a 160 by 60 box, announced to screen readers by the
 * configured tenant name.
 */
import { Image, StyleSheet } from 'react-native';
import { Config } from '../api/Config';

export function HeaderLogo() {
  return (
    <Image
      source={require('@tenant/header-logo.png')}
      style={styles.logo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={Config.tenant.name}
    />
  );
}

const styles = StyleSheet.create({ logo: { width: 160, height: 60, marginLeft: 10 } });
