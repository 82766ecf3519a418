import { Type, type Static } from '@sinclair/typebox';

/**
 * What kind of refusal or failure an answer is, beside its `detail`, so that the app can word it
 * in the person's language without reading the server's English sentence. One code for each
 * refusal a screen would word differently; the `detail` stays the text to show when the app has
 * no words of its own for a code.
 *
 * The list only grows: a code keeps its meaning once phones read it. An app that meets a code it
 * does not know (a newer server's) treats the answer as if it had no code and shows its `detail`;
 * an older server sends no code at all.
 */
export const ERROR_CODES = [
  // The request itself.
  /** A field, query setting, address part or body that the route does not take. */
  'invalid_input',
  /** A page mark ("after") that is not one of this list's or calendar's pages: start again. */
  'invalid_page',
  /** A support ticket's picture that is not a picture the server takes. */
  'not_a_picture',
  /** A body that is not JSON (or not a form, where a form is taken). */
  'unsupported_media_type',
  /** A body, form, field or picture larger than the route takes. */
  'too_large',
  /** Request headers larger than the server reads. */
  'headers_too_large',
  /** A request that took too long to arrive. */
  'request_timeout',
  /** An address of the API asked with a method it does not take (the answer's Allow says which). */
  'method_not_allowed',
  /** An address that is no route of the API and no file of the app. */
  'no_such_address',

  // Signing in and the session.
  /** No bearer token was sent. */
  'not_signed_in',
  /** The token or the sign-in it belongs to has ended: renew it, or sign in again. */
  'session_expired',
  /** Sign-in: the email, username or password is not right. */
  'wrong_credentials',
  /** Sign-in: too many wrong tries in a short while; wait a moment. */
  'too_many_tries',
  /** Sign-in: locked for an hour after many wrong tries; a password reset opens it sooner. */
  'sign_in_locked',
  /** Sign-in or a password reset of a supported person who is no longer in any circle. */
  'no_circle_left',
  /** Too many requests from one address to a limited route (sign-in, invite codes, the feed). */
  'rate_limited',

  // The circle and the caller's role in it.
  /** The caller is in no circle yet (a carer who has not set one up or joined one). */
  'no_circle',
  /** The circle named by "X-Family-Id" (or asked for) is not one of the caller's. */
  'circle_not_found',
  /** The caller's role does not allow this, in this circle or in another the action touches. */
  'forbidden',
  /** A person shared with a circle the caller is not a carer in: only a carer in all of them may. */
  'shared_person',
  /** A location report before a carer has given consent to sharing. */
  'consent_needed',

  // Records.
  /** The record (reminder, appointment, person, place, ticket, picture …) is not there for the caller. */
  'not_found',
  /** A circle, person or ticket is at its limit of what it holds. */
  'limit_reached',

  // Accounts, invitations and the circle's people.
  /** A new password shorter than the role takes. */
  'password_too_short',
  /** A password longer than the server takes. */
  'password_too_long',
  /** A change of password whose current password is not right. */
  'wrong_password',
  /** The email address belongs to another account. */
  'email_taken',
  /** The username belongs to another account. */
  'username_taken',
  /** An invite code that is not right, was used, or has expired. */
  'invalid_invite',
  /** An invite code for the other kind of member (a carer's code for a supported person, or back). */
  'invite_for_other_role',
  /** The caller is already in the circle the invite code is for. */
  'already_member',
  /** A password reset code or an email change code that is not right, or has expired. */
  'invalid_code',
  /** An account deletion without the circle's name typed to confirm it. */
  'deletion_not_confirmed',
  /** The circle's only carer cannot leave or be removed. */
  'last_carer',
  /** A code or mail that could not be sent just now; try again later. */
  'unavailable',

  // Reminders done, ticked off and sent back.
  /** Somebody else has already claimed or done this one. */
  'already_claimed',
  /** Already ticked off by a carer. */
  'already_confirmed',
  /** Already sent back by a carer (it cannot be marked done again). */
  'already_rejected',
  /** Already marked as done: a carer ticks it off or sends it back. */
  'already_marked_done',
  /** Not marked as done yet, so it cannot be sent back. */
  'not_marked_done',
  /** No longer open, so it cannot be marked as done. */
  'no_longer_open',
  /** A "Done" key already used for another reminder. */
  'key_reused',

  // Help and check-in.
  /** A help alert that could not be sent: try again at once. */
  'help_not_sent',
  /** A check-in "I am home" while no home is set for the person. */
  'no_home',

  // Pushes.
  /** A browser's push service the server does not send to. */
  'unknown_push_service',

  // Support staff's command line.
  /** A ticket id's beginning that fits more than one ticket. */
  'ambiguous_id',

  /** The server failed; the detail never says how. */
  'server_error',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

const codeSet: ReadonlySet<string> = new Set(ERROR_CODES);

/** Whether `value` is a code of this list (a newer server's code is not). */
export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && codeSet.has(value);
}

/** The schema of a code of the list (an enum, which the answer's serialiser writes as text). */
export const ErrorCodeSchema = Type.Unsafe<ErrorCode>({ type: 'string', enum: [...ERROR_CODES] });

/**
 * Every refusal and failure: the text to show the person, as it stands, and its code. Every
 * answer of this server carries a code; it is optional here because an older server sends none.
 */
export const ErrorAnswer = Type.Object({
  detail: Type.String(),
  code: Type.Optional(ErrorCodeSchema),
});
export type ErrorAnswer = Static<typeof ErrorAnswer>;

/** The answers every route may give besides its own. */
export const Refusals = { '4xx': ErrorAnswer, '5xx': ErrorAnswer } as const;

/** An answer without a body (204). */
export const NoContent = Type.Unsafe<undefined>({ type: 'null', description: 'no body' });

/** An answer that only confirms, in words. */
export const DetailAnswer = Type.Object({ detail: Type.String() });
export type DetailAnswer = Static<typeof DetailAnswer>;
