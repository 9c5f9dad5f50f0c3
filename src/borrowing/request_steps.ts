// A step the borrower's operations take on a request (a cancel's DELETE, a match's claim). It is
// kept out of records/requests.ts, which the background poll bundles without the operations' code.
import { CloudError } from '../shared/cloud';
import type { OperationParts, Step } from '../shared/operation';
import { removeOnce } from '../shared/operation';
import { deleteRequest } from '../records/requests';

/**
 * The request's DELETE once (`removeOnce`). Answers whether a try found it gone already (404): the
 * caller then looks for who took it (a loan made of it, or a DELETE of its own whose answer was lost).
 */
export async function deleteRequestOnce(parts: OperationParts, step: Step, save: () => void, id: string): Promise<boolean> {
  let gone = false;
  await removeOnce(parts, step, save, () =>
    deleteRequest(parts.client, id).catch((error: unknown) => {
      gone = CloudError.is(error, 404);
      throw error;
    }),
  );
  return gone;
}
