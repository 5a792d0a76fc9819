import { Placeholder } from '../../placeholder';

export function TuiPage() {
  return <Placeholder testID="TuiPage" title="推荐" />;
}
