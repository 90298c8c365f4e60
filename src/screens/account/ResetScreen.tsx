import { Placeholder } from '../../shell/Placeholder';

export function ResetScreen() {
  return <Placeholder name="ResetScreen" />;
}
