import type { ScreenProps } from '../shared/routes';
import { Placeholder } from '../shared/placeholder';

export default function ResetNum(props: ScreenProps['ResetNum']) {
  return <Placeholder title="ResetNum" values={props} />;
}
