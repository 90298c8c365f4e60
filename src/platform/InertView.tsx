import { View, type ViewProps } from 'react-native';

export type InertViewProps = ViewProps & { inert: boolean };

// On phones the navigators already hide a covered screen from the screen reader and touches.
export function InertView({ inert: _inert, ...props }: InertViewProps) {
  return <View {...props} />;
}
