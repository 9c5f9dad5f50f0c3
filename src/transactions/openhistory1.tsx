/*
 * Shows a borrowed loan by handing its props to TransactionDetails unchanged.
 */
import type { ScreenProps } from '../shared/routes';
import { TransactionDetails } from './openhistory.tsx';

export default function OpenHistory1(props: ScreenProps['OpenHistory1']) {
  return <TransactionDetails side="borrowing" props={props} />;
}
