import { Placeholder } from '../../shell/Placeholder';

export function RegisterScreen() {
  return <Placeholder name="RegisterScreen" />;
}
