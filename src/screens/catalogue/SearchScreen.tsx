import { Placeholder } from '../../shell/Placeholder';

export function SearchScreen() {
  return <Placeholder name="SearchScreen" />;
}
