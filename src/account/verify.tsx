import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function Verify(props: ScreenProps['Verify']) {
  return <Placeholder title="Verify" values={props} />;
}
