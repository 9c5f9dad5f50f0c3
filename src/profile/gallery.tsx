import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function Gallery(props: ScreenProps['Gallery']) {
  return <Placeholder title="Gallery" values={props} />;
}
