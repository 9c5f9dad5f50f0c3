import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function MainMenu(props: ScreenProps['MainMenu']) {
  return <Placeholder title="MainMenu" values={props} />;
}
