import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function Welcome(props: ScreenProps['Welcome']) {
  return <Placeholder title="Welcome" values={props} />;
}
