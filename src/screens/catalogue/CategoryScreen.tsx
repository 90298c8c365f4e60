import { Placeholder } from '../../shell/Placeholder';

export function CategoryScreen() {
  return <Placeholder name="CategoryScreen" />;
}
