import { Placeholder } from '../ui/Placeholder';

export function PlayerScreen() {
  return <Placeholder name="PlayerScreen" />;
}
