import { useIsFocused } from '@react-navigation/native';
import { Header, type StackHeaderProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { InertView } from '../platform/InertView';

// A screen under a card or another tab stays drawn; none of its controls may take the focus.
function OutOfReach({ children, fill }: { children: ReactNode; fill: boolean }) {
  const focused = useIsFocused();
  return (
    <InertView inert={!focused} style={fill ? styles.fill : undefined}>
      {children}
    </InertView>
  );
}

// For a navigator's `screenLayout`: the screen itself.
export function coveredLayout({ children }: { children: React.ReactElement }) {
  return <OutOfReach fill>{children}</OutOfReach>;
}

// For a stack's `header`: the header the stack draws, which sits outside the screen's layout.
export function coverableHeader(props: StackHeaderProps) {
  return (
    <OutOfReach fill={false}>
      <Header {...props} />
    </OutOfReach>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
