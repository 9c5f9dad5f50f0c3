import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function Sliding(props: ScreenProps['Sliding']) {
  return <Placeholder title="Sliding" values={props} />;
}
