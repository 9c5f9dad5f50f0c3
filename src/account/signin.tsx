import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function SignIn(props: ScreenProps['SignIn']) {
  return <Placeholder title="SignIn" values={props} />;
}
