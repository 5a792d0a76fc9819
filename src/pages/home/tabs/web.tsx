import { Placeholder } from '../../placeholder';

export function WebPage() {
  return <Placeholder testID="WebPage" title="网页版" />;
}
