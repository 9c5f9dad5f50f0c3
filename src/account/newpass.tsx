import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function NewPass(props: ScreenProps['NewPass']) {
  return <Placeholder title="NewPass" values={props} />;
}
