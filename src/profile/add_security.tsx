import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function AddSecurity(props: ScreenProps['AddSecurity']) {
  return <Placeholder title="Register Asset" values={props} />;
}
