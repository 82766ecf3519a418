import { Type, type Static } from '@sinclair/typebox';

/** Every refusal and failure: the text to show the person, as it stands. */
export const ErrorAnswer = Type.Object({ detail: Type.String() });
export type ErrorAnswer = Static<typeof ErrorAnswer>;

/** The answers every route may give besides its own. */
export const Refusals = { '4xx': ErrorAnswer, '5xx': ErrorAnswer } as const;

/** An answer without a body (204). */
export const NoContent = Type.Unsafe<undefined>({ type: 'null', description: 'no body' });

/** An answer that only confirms, in words. */
export const DetailAnswer = Type.Object({ detail: Type.String() });
export type DetailAnswer = Static<typeof DetailAnswer>;
