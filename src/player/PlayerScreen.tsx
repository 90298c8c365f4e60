import { Placeholder } from '../shell/Placeholder';

export function PlayerScreen() {
  return <Placeholder name="PlayerScreen" />;
}
