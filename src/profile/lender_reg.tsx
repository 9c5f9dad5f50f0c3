import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function LenderRegistration(props: ScreenProps['LenderRegistration']) {
  return <Placeholder title="Lender Registration" values={props} />;
}
