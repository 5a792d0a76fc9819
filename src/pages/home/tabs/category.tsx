import { Placeholder } from '../../placeholder';

export function CategoryPage() {
  return <Placeholder testID="CategoryPage" title="片库" />;
}
