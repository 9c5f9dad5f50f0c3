// Sign-up's account: the ACCOUNTS record, then the welcome message. Each create is followed by its
// lookup (the account by its phone and sign-up fields, the message by its receiver and date), so
// that a POST the network sent twice leaves one account and one welcome. Nothing is kept across
// tries: a failed sign-up ends on the form, where a second one finds the number taken and leads to
// sign-in.
import type { CreateStep, OperationParts } from '../shared/operation';
import { bestEffort, createOnce } from '../shared/operation';
import { ScreenGone } from '../shared/screen';
import type { SignUpValues } from '../records/accounts';
import { ACCOUNTS, createAccount, findSignUps } from '../records/accounts';
import { newMessageStep, postMessageOnce, welcomeMessage } from '../records/messages';

const unkept = () => undefined;

/** Makes the account; answers its id. Once the create has answered, a lookup that failed after it changes nothing. */
export async function createAccountOnce(parts: OperationParts, values: SignUpValues): Promise<string> {
  const step: CreateStep = { sent: false, done: false };
  try {
    return await createOnce(parts, step, unkept, {
      create: () => createAccount(parts.client, values),
      find: () => findSignUps(parts.client, values),
      remove: (id) => parts.client.remove(ACCOUNTS, id),
    });
  } catch (error) {
    if (step.id !== undefined && !(error instanceof ScreenGone)) return step.id;
    throw error;
  }
}

/** The welcome, a courtesy: its failure does not undo the sign-up, and it is not tried again. */
export async function welcomeOnce(parts: OperationParts, names: string, accountId: string): Promise<void> {
  await bestEffort(() => postMessageOnce(parts, newMessageStep(), unkept, welcomeMessage(names, accountId)));
}
