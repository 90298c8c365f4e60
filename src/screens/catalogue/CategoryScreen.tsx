import { Placeholder } from '../../ui/Placeholder';

export function CategoryScreen() {
  return <Placeholder name="CategoryScreen" />;
}
