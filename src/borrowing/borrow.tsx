import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function Borrow(props: ScreenProps['Borrow']) {
  return <Placeholder title="Borrow" values={props} />;
}
