import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function MyAccount(props: ScreenProps['MyAccount']) {
  return <Placeholder title="My Account" values={props} />;
}
