import { View, type ViewProps } from 'react-native';

export type InertViewProps = ViewProps & { inert: boolean };

// A covered screen stays in the page, hidden from screen readers only; `inert` also takes it out
// of the keyboard's reach, so Tab cannot land on a control nobody can see.
export function InertView({ inert, ...props }: InertViewProps) {
  const webProps = { inert: inert || undefined } as object;
  return <View {...props} {...webProps} />;
}
