// How an operation stops short of its end: with a text of its own, or because its page went away.
// Kept apart from the screens' React glue, so that the operations and the records can use them
// in the background runner too.

/** Ends an operation with a text of its own instead of the operation's failure text. */
export class Refusal extends Error {}

/** The page went away while an operation waited: it stops without touching anything more. */
export class ScreenGone extends Error {}

/** No session token: the operation takes its failure path without a cloud call. */
export class NoToken extends Error {}

/** For a step whose failure has a text of its own: `.catch(refuseWith(text))`. */
export function refuseWith(text: string): (error: unknown) => never {
  return (error) => {
    throw error instanceof ScreenGone ? error : new Refusal(text);
  };
}

