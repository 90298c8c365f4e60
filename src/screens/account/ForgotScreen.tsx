import { Placeholder } from '../../shell/Placeholder';

export function ForgotScreen() {
  return <Placeholder name="ForgotScreen" />;
}
