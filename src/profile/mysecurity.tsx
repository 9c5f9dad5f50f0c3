import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function MySecurity(props: ScreenProps['MySecurity']) {
  return <Placeholder title="Collateral" values={props} />;
}
