import { Placeholder } from '../placeholder';

export function SearchVideoPage() {
  return <Placeholder testID="SearchVideoPage" title="搜索" />;
}
