import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function Payments(props: ScreenProps['Payments']) {
  return <Placeholder title="Payments" values={props} />;
}
