import { Placeholder } from '../shared/placeholder';

export default function LoanRequest() {
  return <Placeholder title="Loan Request" />;
}
