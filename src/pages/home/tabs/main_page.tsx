import { Placeholder } from '../../placeholder';

export function MainPage() {
  return <Placeholder testID="MainPage" title="首页" />;
}
