// What the main menu settles as it starts: the operations of every part of the app that the user
// left unfinished (a failure then Back, or the app closed in the middle), each as its own part
// settles it. Loaded only when the store holds something, so that a start with nothing left loads
// none of it.
import type { ScreenState } from '../shared/screen';
import { settleLendingFrom } from '../lending/unfinished';

export async function settleEverything(menu: ScreenState<unknown>): Promise<void> {
  await settleLendingFrom(menu);
}
