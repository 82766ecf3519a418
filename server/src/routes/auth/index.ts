import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { auth, DIAGNOSTICS } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';

import { attemptKey, checkAttempt, clearFailures, recordFailure } from '../../auth/login-attempts';
import {
  checkNewPassword,
  hashPassword,
  MAX_PASSWORD_BYTES,
  MIN_CARER_PASSWORD,
  minimumPasswordFor,
  verifyPassword,
} from '../../auth/passwords';
import { consumeResetCode, findResetCode, sendResetCode } from '../../auth/resets';
import {
  endSession,
  endSessionOfRefresh,
  renewSession,
  revokeSessions,
  startSession,
} from '../../auth/sessions';
import { newId } from '../../db/ids';
import { isUniqueViolation } from '../../db/transaction';
import {
  findSignIn,
  isSupportedAccount,
  passwordHashOf,
  recordAccountDeletion,
  setPasswordHash,
} from '../../domain/accounts';
import { createCircle, hasCircle, isMember, selectCircle } from '../../domain/circles';
import { checkDeletionConfirmation, checkSupportedDeletion } from '../../domain/deletion';
import { acceptInvitation, findInvitation } from '../../domain/invitations';
import {
  addMembership,
  checkEmail,
  cleanName,
  createAccount,
  deleteUser,
  normaliseEmail,
} from '../../domain/people';
import { accountAnswer, circlesOf, sessionAnswer } from '../../domain/records';
import { pictureFilesOfUser } from '../../domain/support';
import { removePictures } from '../../domain/support-pictures';
import { HttpError } from '../../http-error';
import {
  callerOf,
  presentedClaims,
  refuseForeignCircle,
  requestedLanguage,
} from '../../plugins/auth';
import { perAddressLimit } from '../limits';

const WRONG_SIGN_IN = 'The email, username or password is not right.';
const EMAIL_TAKEN =
  'There is already an account with this email address. Sign in, or reset the password if it is forgotten.';
const BAD_INVITE = 'That invite code is not right, or it has expired. Ask for a new one.';
const BAD_RESET = 'That code is not right, or it has expired. Ask for a new one.';
const RESET_SENT = 'If that email address has an account, a reset code is on its way.';
const NO_CIRCLE_LEFT = 'This account is no longer part of a circle. Ask a carer to add you again.';

/** Sign-in, registration, renewal, the account itself, password resets and invitations. */
export async function authRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, tokens } = app;
  const write = app.writeTransaction;
  const limited = perAddressLimit(app);

  app.post(
    '/auth/login/',
    {
      config: { access: 'public', ...limited },
      schema: auth['POST /api/auth/login/'],
    },
    async (request) => {
      const identifier = (request.body.email ?? request.body.login_name ?? '').trim();
      if (identifier === '') {
        throw new HttpError(400, 'Enter your email address or username.', 'invalid_input');
      }
      const given = request.body.password;
      if (Buffer.byteLength(given, 'utf8') > MAX_PASSWORD_BYTES) {
        throw new HttpError(400, 'That password is too long.', 'password_too_long');
      }

      const user = await findSignIn(db, identifier.toLowerCase(), request.body.email !== undefined);
      const counter = attemptKey(user?.id, identifier);
      const gate = await checkAttempt(db, counter);
      if (!gate.allowed) {
        throw new HttpError(
          429,
          gate.locked
            ? 'Sign-in is locked for an hour after too many wrong tries. Reset the password to get in sooner.'
            : 'Too many wrong tries. Wait a moment, then try again.',
          gate.locked ? 'sign_in_locked' : 'too_many_tries',
        );
      }

      const ok = await verifyPassword(user?.password_hash, given);
      if (!ok || user === undefined) {
        await write((trx) => recordFailure(trx, counter));
        throw new HttpError(401, WRONG_SIGN_IN, 'wrong_credentials');
      }
      if (user.is_supported === 1 && !(await hasCircle(db, user.id))) {
        throw new HttpError(403, NO_CIRCLE_LEFT, 'no_circle_left');
      }
      const userId = user.id;
      const session = await write(async (trx) => {
        await clearFailures(trx, counter);
        return startSession(trx, tokens, userId);
      });
      return sessionAnswer(db, userId, session);
    },
  );

  app.post(
    '/auth/register-family/',
    {
      config: { access: 'public', ...limited },
      schema: auth['POST /api/auth/register-family/'],
    },
    async (request, reply) => {
      const displayName = cleanName(request.body.display_name, 'Enter your name.');
      const familyName = cleanName(request.body.family_name, 'Give your circle a name.');
      const email = normaliseEmail(request.body.email);
      checkEmail(email);
      checkNewPassword(request.body.password, MIN_CARER_PASSWORD);
      const passwordHash = await hashPassword(request.body.password);

      const userId = newId();
      const familyId = newId();
      const session = await write(async (trx) => {
        const now = await createAccount(
          trx,
          {
            id: userId,
            displayName,
            passwordHash,
            signIn: { email },
            supported: false,
            selectedFamilyId: null,
          },
          EMAIL_TAKEN,
        );
        await createCircle(trx, {
          id: familyId,
          name: familyName,
          timeZone: app.config.defaultTimeZone,
          ownerId: userId,
          now,
        });
        return startSession(trx, tokens, userId);
      }).catch((error: unknown) => {
        throw isUniqueViolation(error) ? new HttpError(409, EMAIL_TAKEN, 'email_taken') : error;
      });
      return reply.code(201).send(await sessionAnswer(db, userId, session, familyId));
    },
  );

  app.post(
    '/auth/refresh/',
    { config: { access: 'public' }, schema: auth['POST /api/auth/refresh/'] },
    async (request) => {
      const renewal = await renewSession(write, tokens, request.body.refresh);
      if (renewal.outcome === 'dead') {
        throw new HttpError(
          401,
          'Your session has ended. Please sign in again.',
          'session_expired',
        );
      }
      return { tokens: renewal.tokens };
    },
  );

  app.post(
    '/auth/logout/',
    // The access token has often expired by the time someone signs out: either token will do.
    { config: { access: 'public' }, schema: auth['POST /api/auth/logout/'] },
    async (request, reply) => {
      const claims = presentedClaims(request);
      const refresh = request.body?.refresh;
      if (claims === null && refresh === undefined) {
        throw new HttpError(401, 'Please sign in to continue.', 'not_signed_in');
      }
      await write(async (trx) => {
        if (claims !== null) await endSession(trx, claims.sid);
        if (refresh !== undefined) await endSessionOfRefresh(trx, refresh);
      });
      return reply.code(204).send();
    },
  );

  app.get(
    '/auth/me/',
    { config: { access: 'signed_in' }, schema: auth['GET /api/auth/me/'] },
    async (request) => {
      const caller = callerOf(request);
      return accountAnswer(db, caller.id, request.family?.id ?? caller.selectedFamilyId);
    },
  );

  app.post(
    '/auth/change-password/',
    {
      config: { access: 'signed_in', ...limited },
      schema: auth['POST /api/auth/change-password/'],
    },
    async (request) => {
      const caller = callerOf(request);
      const current = await passwordHashOf(db, caller.id);
      if (!(await verifyPassword(current, request.body.current_password))) {
        throw new HttpError(400, 'Your current password is not right.', 'wrong_password');
      }
      checkNewPassword(request.body.new_password, minimumPasswordFor(caller.isSupported));
      const passwordHash = await hashPassword(request.body.new_password);
      await write(async (trx) => {
        await setPasswordHash(trx, caller.id, passwordHash);
        // Other devices sign in again; this one keeps its session.
        await revokeSessions(trx, caller.id, caller.sessionId);
        await clearFailures(trx, attemptKey(caller.id, ''));
      });
      return { detail: 'Password changed.' };
    },
  );

  app.post(
    '/auth/password-reset/',
    {
      config: { access: 'public', ...limited },
      schema: auth['POST /api/auth/password-reset/'],
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      // Looked up after the answer, so that the answer looks and takes the same either way.
      app.background.later(
        'password reset',
        () => sendResetCode(app, email, request.log, requestedLanguage(request)),
        request.log,
      );
      return { detail: RESET_SENT };
    },
  );

  app.post(
    '/auth/password-reset/confirm/',
    {
      config: { access: 'public', ...limited },
      schema: auth['POST /api/auth/password-reset/confirm/'],
    },
    async (request) => {
      const reset = await findResetCode(write, app.config.tokenSecret, request.body.token);
      if (reset === null) throw new HttpError(400, BAD_RESET, 'invalid_code');
      const supported = await isSupportedAccount(db, reset.userId);
      checkNewPassword(request.body.new_password, minimumPasswordFor(supported));
      if (supported && !(await hasCircle(db, reset.userId))) {
        throw new HttpError(403, NO_CIRCLE_LEFT, 'no_circle_left');
      }
      const passwordHash = await hashPassword(request.body.new_password);
      const session = await write(async (trx) => {
        if (!(await consumeResetCode(trx, reset))) {
          throw new HttpError(400, BAD_RESET, 'invalid_code');
        }
        await setPasswordHash(trx, reset.userId, passwordHash);
        await revokeSessions(trx, reset.userId);
        await clearFailures(trx, attemptKey(reset.userId, ''));
        return startSession(trx, tokens, reset.userId);
      });
      return sessionAnswer(db, reset.userId, session);
    },
  );

  app.post(
    '/auth/accept-invite/',
    {
      config: { access: 'public', ...limited },
      schema: auth['POST /api/auth/accept-invite/'],
    },
    async (request, reply) => {
      const invitation = await findInvitation(write, app.config.tokenSecret, request.body.token);
      if (invitation === null) throw new HttpError(400, BAD_INVITE, 'invalid_invite');
      const displayName = cleanName(request.body.display_name, 'Enter your name.');
      const email = normaliseEmail(request.body.email);
      checkEmail(email);
      const supported = invitation.role === 'child';
      checkNewPassword(request.body.password, minimumPasswordFor(supported));
      const passwordHash = await hashPassword(request.body.password);

      const userId = newId();
      const taken =
        'There is already an account with this email address. Sign in, then enter the code under Settings, "Join another circle".';
      const session = await write(async (trx) => {
        await createAccount(
          trx,
          {
            id: userId,
            displayName,
            passwordHash,
            signIn: { email },
            supported,
            selectedFamilyId: invitation.familyId,
          },
          taken,
        );
        if (!(await acceptInvitation(trx, invitation.id, userId))) {
          throw new HttpError(400, BAD_INVITE, 'invalid_invite');
        }
        await addMembership(trx, invitation.familyId, userId, invitation.role);
        return startSession(trx, tokens, userId);
      }).catch((error: unknown) => {
        throw isUniqueViolation(error) ? new HttpError(409, taken, 'email_taken') : error;
      });
      return reply.code(201).send(await sessionAnswer(db, userId, session, invitation.familyId));
    },
  );

  app.post(
    '/auth/join-family/',
    {
      config: { access: 'signed_in', ...limited },
      schema: auth['POST /api/auth/join-family/'],
    },
    async (request) => {
      const caller = callerOf(request);
      const invitation = await findInvitation(write, app.config.tokenSecret, request.body.token);
      if (invitation === null) throw new HttpError(400, BAD_INVITE, 'invalid_invite');
      if (caller.isSupported !== (invitation.role === 'child')) {
        throw new HttpError(
          400,
          caller.isSupported
            ? 'This invite code is for a carer.'
            : 'This invite code is for the person Wickery is for: they enter it when they first sign up.',
          'invite_for_other_role',
        );
      }
      await write(async (trx) => {
        if (await isMember(trx, invitation.familyId, caller.id)) {
          throw new HttpError(409, 'You are already in this circle.', 'already_member');
        }
        if (!(await acceptInvitation(trx, invitation.id, caller.id))) {
          throw new HttpError(400, BAD_INVITE, 'invalid_invite');
        }
        await addMembership(trx, invitation.familyId, caller.id, invitation.role);
        if (caller.selectedFamilyId === null) {
          await selectCircle(trx, caller.id, invitation.familyId);
        }
      });
      return { families: await circlesOf(db, caller.id) };
    },
  );

  app.delete(
    '/auth/delete-account/',
    { config: { access: 'signed_in' }, schema: auth['DELETE /api/auth/delete-account/'] },
    async (request, reply) => {
      const caller = callerOf(request);
      const given = request.body ?? {};
      refuseForeignCircle(request);
      const pictures = await write(async (trx) => {
        const typed = given.confirm_family_name ?? '';
        await checkSupportedDeletion(trx, caller.id, caller.isSupported);
        await checkDeletionConfirmation(trx, caller.id, typed, request.family?.id ?? null);
        // The rows of their support tickets go with the account; the picture files after it.
        const files = await pictureFilesOfUser(trx, caller.id);
        await deleteUser(trx, caller.id);
        await recordAccountDeletion(trx, {
          reason: given.deletion_reason ?? '',
          detail: (given.deletion_detail ?? '').trim(),
          diagnostics: Object.fromEntries(DIAGNOSTICS.map((k) => [k, given[k] ?? ''])),
        });
        return files;
      });
      try {
        await removePictures(app.config.picturesDir, pictures);
      } catch (error) {
        // The account is gone either way; housekeeping removes files left without a ticket.
        request.log.warn({ err: error }, 'removing the pictures of a deleted account failed');
      }
      return reply.code(204).send();
    },
  );
}
