import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function SignUp(props: ScreenProps['SignUp']) {
  return <Placeholder title="SignUp" values={props} />;
}
