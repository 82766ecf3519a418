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
import { newId, nowIso } from '../../db/ids';
import { isUniqueViolation } from '../../db/transaction';
import { checkDeletionConfirmation } from '../../domain/deletion';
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
import { callerOf, presentedClaims, refuseForeignCircle } from '../../plugins/auth';
import { HttpError } from '../../plugins/errors';
import { perAddressLimit } from '../limits';
import { body, password, text } from '../schemas';

const WRONG_SIGN_IN = 'The email, username or password is not right.';
const EMAIL_TAKEN =
  'There is already an account with this email address. Sign in, or reset the password if it is forgotten.';
const BAD_INVITE = 'That invite code is not right, or it has expired. Ask for a new one.';
const BAD_RESET = 'That code is not right, or it has expired. Ask for a new one.';
const RESET_SENT = 'If that email address has an account, a reset code is on its way.';
const NO_CIRCLE_LEFT = 'This account is no longer part of a circle. Ask a carer to add you again.';

const DELETION_REASONS = [
  '',
  'not_useful',
  'too_complicated',
  'bug',
  'privacy',
  'ads',
  'no_longer_needed',
  'other',
];
const DIAGNOSTICS = ['app_version', 'device_manufacturer', 'device_model', 'os_name', 'os_version'];

/** Sign-in, registration, renewal, the account itself, password resets and invitations. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, tokens } = app;
  const write = app.writeTransaction;
  const limited = perAddressLimit(app);

  async function hasCircle(userId: string): Promise<boolean> {
    const row = await db
      .selectFrom('memberships')
      .select('family_id')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row !== undefined;
  }

  app.post<{ Body: { email?: string; login_name?: string; password: string } }>(
    '/auth/login/',
    {
      config: { access: 'public', ...limited },
      schema: { body: body({ email: text(), login_name: text(), password }, ['password']) },
    },
    async (request) => {
      const identifier = (request.body.email ?? request.body.login_name ?? '').trim();
      if (identifier === '') throw new HttpError(400, 'Enter your email address or username.');
      const given = request.body.password;
      if (Buffer.byteLength(given, 'utf8') > MAX_PASSWORD_BYTES) {
        throw new HttpError(400, 'That password is too long.');
      }

      const key = identifier.toLowerCase();
      const columns = ['id', 'password_hash', 'is_supported'] as const;
      let user =
        request.body.email !== undefined
          ? await db.selectFrom('users').select(columns).where('email', '=', key).executeTakeFirst()
          : undefined;
      // A login name may itself contain "@", in which case the app sends it as "email".
      user ??= await db
        .selectFrom('users')
        .select(columns)
        .where('login_key', '=', key)
        .executeTakeFirst();

      const counter = attemptKey(user?.id, identifier);
      const gate = await checkAttempt(db, counter);
      if (!gate.allowed) {
        throw new HttpError(
          429,
          gate.locked
            ? 'Sign-in is locked for an hour after too many wrong tries. Reset the password to get in sooner.'
            : 'Too many wrong tries. Wait a moment, then try again.',
        );
      }

      const ok = await verifyPassword(user?.password_hash, given);
      if (!ok || user === undefined) {
        await write((trx) => recordFailure(trx, counter));
        throw new HttpError(401, WRONG_SIGN_IN);
      }
      if (user.is_supported === 1 && !(await hasCircle(user.id))) {
        throw new HttpError(403, NO_CIRCLE_LEFT);
      }
      const userId = user.id;
      const session = await write(async (trx) => {
        await clearFailures(trx, counter);
        return startSession(trx, tokens, userId);
      });
      return sessionAnswer(db, userId, session);
    },
  );

  app.post<{
    Body: { email: string; password: string; display_name: string; family_name: string };
  }>(
    '/auth/register-family/',
    {
      config: { access: 'public', ...limited },
      schema: {
        body: body({ email: text(), password, display_name: text(), family_name: text() }, [
          'email',
          'password',
          'display_name',
          'family_name',
        ]),
      },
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
        await trx
          .insertInto('families')
          .values({
            id: familyId,
            name: familyName,
            locale: 'en',
            time_zone: app.config.defaultTimeZone,
            owner_id: userId,
            created_at: now,
          })
          .execute();
        await addMembership(trx, familyId, userId, 'parent');
        await trx
          .updateTable('users')
          .set({ selected_family_id: familyId })
          .where('id', '=', userId)
          .execute();
        return startSession(trx, tokens, userId);
      }).catch((error: unknown) => {
        throw isUniqueViolation(error) ? new HttpError(409, EMAIL_TAKEN) : error;
      });
      reply.code(201);
      return sessionAnswer(db, userId, session, familyId);
    },
  );

  app.post<{ Body: { refresh: string } }>(
    '/auth/refresh/',
    {
      config: { access: 'public' },
      schema: { body: body({ refresh: text(200) }, ['refresh']) },
    },
    async (request) => {
      const renewal = await renewSession(write, tokens, request.body.refresh);
      if (renewal.outcome === 'dead') {
        throw new HttpError(401, 'Your session has ended. Please sign in again.');
      }
      return { tokens: renewal.tokens };
    },
  );

  app.post<{ Body: { refresh?: string } | undefined }>(
    '/auth/logout/',
    {
      // The access token has often expired by the time someone signs out: either token will do.
      config: { access: 'public' },
      schema: { body: body({ refresh: text(200) }) },
    },
    async (request, reply) => {
      const claims = presentedClaims(request);
      const refresh = request.body?.refresh;
      if (claims === null && refresh === undefined) {
        throw new HttpError(401, 'Please sign in to continue.');
      }
      await write(async (trx) => {
        if (claims !== null) await endSession(trx, claims.sid);
        if (refresh !== undefined) await endSessionOfRefresh(trx, refresh);
      });
      return reply.code(204).send();
    },
  );

  app.get('/auth/me/', { config: { access: 'signed_in' } }, async (request) => {
    const caller = callerOf(request);
    return accountAnswer(db, caller.id, request.family?.id ?? caller.selectedFamilyId);
  });

  app.post<{ Body: { current_password: string; new_password: string } }>(
    '/auth/change-password/',
    {
      config: { access: 'signed_in', ...limited },
      schema: {
        body: body({ current_password: password, new_password: password }, [
          'current_password',
          'new_password',
        ]),
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const user = await db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', caller.id)
        .executeTakeFirstOrThrow();
      if (!(await verifyPassword(user.password_hash, request.body.current_password))) {
        throw new HttpError(400, 'Your current password is not right.');
      }
      checkNewPassword(request.body.new_password, minimumPasswordFor(caller.isSupported));
      const passwordHash = await hashPassword(request.body.new_password);
      await write(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash, password_changed_at: nowIso() })
          .where('id', '=', caller.id)
          .execute();
        // Other devices sign in again; this one keeps its session.
        await revokeSessions(trx, caller.id, caller.sessionId);
        await clearFailures(trx, attemptKey(caller.id, ''));
      });
      return { detail: 'Password changed.' };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/password-reset/',
    {
      config: { access: 'public', ...limited },
      schema: { body: body({ email: text() }, ['email']) },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      // Looked up after the answer, so that the answer looks and takes the same either way.
      app.background.later(
        'password reset',
        () => sendResetCode(app, email, request.log),
        request.log,
      );
      return { detail: RESET_SENT };
    },
  );

  app.post<{ Body: { token: string; new_password: string } }>(
    '/auth/password-reset/confirm/',
    {
      config: { access: 'public', ...limited },
      schema: {
        body: body({ token: text(100), new_password: password }, ['token', 'new_password']),
      },
    },
    async (request) => {
      const reset = await findResetCode(write, app.config.tokenSecret, request.body.token);
      if (reset === null) throw new HttpError(400, BAD_RESET);
      const user = await db
        .selectFrom('users')
        .select('is_supported')
        .where('id', '=', reset.userId)
        .executeTakeFirstOrThrow();
      checkNewPassword(request.body.new_password, minimumPasswordFor(user.is_supported === 1));
      if (user.is_supported === 1 && !(await hasCircle(reset.userId))) {
        throw new HttpError(403, NO_CIRCLE_LEFT);
      }
      const passwordHash = await hashPassword(request.body.new_password);
      const session = await write(async (trx) => {
        if (!(await consumeResetCode(trx, reset))) throw new HttpError(400, BAD_RESET);
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash, password_changed_at: nowIso() })
          .where('id', '=', reset.userId)
          .execute();
        await revokeSessions(trx, reset.userId);
        await clearFailures(trx, attemptKey(reset.userId, ''));
        return startSession(trx, tokens, reset.userId);
      });
      return sessionAnswer(db, reset.userId, session);
    },
  );

  app.post<{ Body: { token: string; email: string; password: string; display_name: string } }>(
    '/auth/accept-invite/',
    {
      config: { access: 'public', ...limited },
      schema: {
        body: body({ token: text(100), email: text(), password, display_name: text() }, [
          'token',
          'email',
          'password',
          'display_name',
        ]),
      },
    },
    async (request, reply) => {
      const invitation = await findInvitation(write, app.config.tokenSecret, request.body.token);
      if (invitation === null) throw new HttpError(400, BAD_INVITE);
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
        if (!(await acceptInvitation(trx, invitation.id, userId)))
          throw new HttpError(400, BAD_INVITE);
        await addMembership(trx, invitation.familyId, userId, invitation.role);
        return startSession(trx, tokens, userId);
      }).catch((error: unknown) => {
        throw isUniqueViolation(error) ? new HttpError(409, taken) : error;
      });
      reply.code(201);
      return sessionAnswer(db, userId, session, invitation.familyId);
    },
  );

  app.post<{ Body: { token: string } }>(
    '/auth/join-family/',
    {
      config: { access: 'signed_in', ...limited },
      schema: { body: body({ token: text(100) }, ['token']) },
    },
    async (request) => {
      const caller = callerOf(request);
      const invitation = await findInvitation(write, app.config.tokenSecret, request.body.token);
      if (invitation === null) throw new HttpError(400, BAD_INVITE);
      if (caller.isSupported !== (invitation.role === 'child')) {
        throw new HttpError(
          400,
          caller.isSupported
            ? 'This invite code is for a carer.'
            : 'This invite code is for the person Wickery is for: they enter it when they first sign up.',
        );
      }
      await write(async (trx) => {
        const already = await trx
          .selectFrom('memberships')
          .select('user_id')
          .where('family_id', '=', invitation.familyId)
          .where('user_id', '=', caller.id)
          .executeTakeFirst();
        if (already !== undefined) throw new HttpError(409, 'You are already in this circle.');
        if (!(await acceptInvitation(trx, invitation.id, caller.id)))
          throw new HttpError(400, BAD_INVITE);
        await addMembership(trx, invitation.familyId, caller.id, invitation.role);
        if (caller.selectedFamilyId === null) {
          await trx
            .updateTable('users')
            .set({ selected_family_id: invitation.familyId })
            .where('id', '=', caller.id)
            .execute();
        }
      });
      return { families: await circlesOf(db, caller.id) };
    },
  );

  const diagnostics = Object.fromEntries(DIAGNOSTICS.map((k) => [k, text(500)]));
  app.delete<{ Body: Record<string, string | undefined> | undefined }>(
    '/auth/delete-account/',
    {
      config: { access: 'signed_in' },
      schema: {
        body: body({
          deletion_reason: { type: 'string', enum: DELETION_REASONS },
          deletion_detail: text(5000),
          confirm_family_name: text(),
          ...diagnostics,
        }),
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const given = request.body ?? {};
      refuseForeignCircle(request);
      await write(async (trx) => {
        const typed = given.confirm_family_name ?? '';
        await checkDeletionConfirmation(trx, caller.id, typed, request.family?.id ?? null);
        await deleteUser(trx, caller.id);
        await trx
          .insertInto('account_deletions')
          .values({
            id: newId(),
            reason: given.deletion_reason ?? '',
            detail: (given.deletion_detail ?? '').trim(),
            diagnostics: JSON.stringify(
              Object.fromEntries(DIAGNOSTICS.map((k) => [k, given[k] ?? ''])),
            ),
            created_at: nowIso(),
          })
          .execute();
      });
      return reply.code(204).send();
    },
  );
}
