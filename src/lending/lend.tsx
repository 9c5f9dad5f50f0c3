import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function Lend(props: ScreenProps['Lend']) {
  return <Placeholder title="Lending" values={props} />;
}
