/*
 * Hands the report's route props to the shared Viewer, with "Report" as the kind.
 */
import type { ScreenProps } from '../shared/routes';
import { Viewer } from './contract.tsx';

export default function Report(props: ScreenProps['Report']) {
  return <Viewer kind="Report" props={props} />;
}
