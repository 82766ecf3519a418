import type { FastifyInstance } from 'fastify';

import { attemptKey, clearFailures } from '../../auth/login-attempts';
import {
  checkNewPassword,
  hashPassword,
  MIN_CARER_PASSWORD,
  MIN_SUPPORTED_PASSWORD,
} from '../../auth/passwords';
import { extendSession, revokeSessions } from '../../auth/sessions';
import { newId, nowIso } from '../../db/ids';
import type { MemberRole } from '../../db/schema';
import { isUniqueViolation } from '../../db/transaction';
import {
  mayResetPassword,
  requireAdminInEveryCircle,
  requireCarerInEveryCircle,
} from '../../domain/authority';
import { createInvitation } from '../../domain/invitations';
import {
  addMembership,
  carerCount,
  checkEmail,
  cleanLoginName,
  cleanName,
  createAccount,
  normaliseEmail,
  passOwnership,
  reselectFamily,
  type Successor,
} from '../../domain/people';
import { circleRecord, LOCALES, sessionAnswer, supportedPeople } from '../../domain/records';
import { invitationMail, passwordSetByOtherMail, removedFromCircleMail } from '../../mail/messages';
import { callerOf, familyOf, isCarerRole } from '../../plugins/auth';
import { HttpError } from '../../plugins/errors';
import { body, flag, idParams, password, text } from '../schemas';

const NOT_IN_CIRCLE = 'That person is not in this circle.';

/** Said when the owner leaves or is removed: who owns the circle now. */
function ownershipAnswer(successor: Successor | null) {
  return successor === null
    ? { detail: 'No parent is left in the circle, so nobody owns it now.', owner_id: null }
    : { detail: `${successor.displayName} now owns the circle.`, owner_id: successor.id };
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone.length <= 64;
  } catch {
    return false;
  }
}

/** The current circle: its settings, its people, invitations; creating and choosing circles. */
export async function familyRoutes(app: FastifyInstance): Promise<void> {
  const { db, tokens } = app;
  const write = app.writeTransaction;

  /** The membership of `userId` in `familyId`, with what the circle needs to know of them. */
  async function memberOf(familyId: string, userId: string) {
    return db
      .selectFrom('memberships as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select(['u.id', 'u.display_name', 'u.email', 'u.is_supported', 'm.role'])
      .where('m.family_id', '=', familyId)
      .where('m.user_id', '=', userId)
      .executeTakeFirst();
  }

  app.post<{ Body: { family_name: string } }>(
    '/family/create/',
    {
      config: { access: 'signed_in' },
      schema: { body: body({ family_name: text() }, ['family_name']) },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      if (caller.isSupported) throw new HttpError(403, 'Only carers can set up a circle.');
      const name = cleanName(request.body.family_name, 'Give your circle a name.');
      const familyId = newId();
      const session = await write(async (trx) => {
        await trx
          .insertInto('families')
          .values({
            id: familyId,
            name,
            locale: 'en',
            time_zone: app.config.defaultTimeZone,
            owner_id: caller.id,
            created_at: nowIso(),
          })
          .execute();
        await addMembership(trx, familyId, caller.id, 'parent');
        await trx
          .updateTable('users')
          .set({ selected_family_id: familyId })
          .where('id', '=', caller.id)
          .execute();
        return extendSession(trx, tokens, caller.id, caller.sessionId);
      });
      reply.code(201);
      return sessionAnswer(db, caller.id, session, familyId);
    },
  );

  app.post<{ Body: { family_id: string } }>(
    '/family/select/',
    {
      config: { access: 'signed_in' },
      schema: { body: body({ family_id: text(64) }, ['family_id']) },
    },
    async (request) => {
      const caller = callerOf(request);
      const row = await db
        .selectFrom('memberships as m')
        .innerJoin('families as f', 'f.id', 'm.family_id')
        .select(['f.id', 'f.name', 'f.locale', 'f.time_zone', 'f.owner_id', 'm.role'])
        .where('m.user_id', '=', caller.id)
        .where('m.family_id', '=', request.body.family_id)
        .executeTakeFirst();
      if (row === undefined) throw new HttpError(404, 'That circle was not found.');
      await write((trx) =>
        trx
          .updateTable('users')
          .set({ selected_family_id: row.id })
          .where('id', '=', caller.id)
          .execute(),
      );
      return { family: circleRecord(row, row.role) };
    },
  );

  app.get('/family/settings/', { config: { access: 'member' } }, async (request) => {
    const family = familyOf(request);
    return circleRecord(
      {
        id: family.id,
        name: family.name,
        locale: family.locale,
        time_zone: family.timeZone,
        owner_id: family.ownerId,
      },
      family.role,
    );
  });

  app.patch<{ Body: { name?: string; locale?: string; time_zone?: string } }>(
    '/family/settings/',
    {
      config: { access: 'carer' },
      schema: {
        body: body({
          name: text(),
          locale: { type: 'string', enum: [...LOCALES] },
          time_zone: text(100),
        }),
      },
    },
    async (request) => {
      const family = familyOf(request);
      const changes: { name?: string; locale?: string; time_zone?: string } = {};
      // Any carer sets the circle's language; its name and time zone are for those who manage it.
      if (
        (request.body.name !== undefined || request.body.time_zone !== undefined) &&
        !family.canAdmin
      ) {
        throw new HttpError(
          403,
          'Only a carer who manages this circle can change its name or time zone.',
        );
      }
      if (request.body.name !== undefined)
        changes.name = cleanName(request.body.name, 'Give your circle a name.');
      if (request.body.locale !== undefined) changes.locale = request.body.locale;
      if (request.body.time_zone !== undefined) {
        const zone = request.body.time_zone.trim();
        if (!isTimeZone(zone)) throw new HttpError(400, `The time zone "${zone}" is not known.`);
        changes.time_zone = zone;
      }
      if (Object.keys(changes).length > 0) {
        await write((trx) =>
          trx.updateTable('families').set(changes).where('id', '=', family.id).execute(),
        );
      }
      const row = await db
        .selectFrom('families')
        .select(['id', 'name', 'locale', 'time_zone', 'owner_id'])
        .where('id', '=', family.id)
        .executeTakeFirstOrThrow();
      return circleRecord(row, family.role);
    },
  );

  app.get('/family/members/', { config: { access: 'carer' } }, async (request) => {
    const family = familyOf(request);
    const rows = await db
      .selectFrom('memberships as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select(['u.id', 'm.role', 'u.display_name'])
      .where('m.family_id', '=', family.id)
      .orderBy('m.created_at')
      .orderBy('u.id')
      .execute();
    const callerId = callerOf(request).id;
    const rights = await Promise.all(rows.map((r) => mayResetPassword(db, callerId, r)));
    return {
      members: rows.map((r, i) => ({
        id: r.id,
        role: r.role,
        display_name: r.display_name,
        // What "Set a new password" would meet; the app offers it only where it can work.
        can_reset_password: rights[i] === true,
      })),
      owner_id: family.ownerId,
    };
  });

  app.delete<{ Params: { id: string } }>(
    '/family/members/:id/',
    { config: { access: 'carer' }, schema: { params: idParams } },
    async (request, reply) => {
      const caller = callerOf(request);
      const family = familyOf(request);
      const leaving = request.params.id === caller.id;
      if (!leaving && !family.canAdmin) {
        throw new HttpError(403, 'Only a carer who manages this circle can remove people from it.');
      }
      const target = await memberOf(family.id, request.params.id);
      if (target === undefined) throw new HttpError(404, NOT_IN_CIRCLE);

      const successor = await write(async (trx) => {
        if (isCarerRole(target.role) && (await carerCount(trx, family.id)) <= 1) {
          throw new HttpError(
            409,
            leaving
              ? 'You are the only carer in this circle, so you cannot leave it: the person you look after would be left with nobody.'
              : `${target.display_name} is the only carer in this circle and cannot be removed.`,
          );
        }
        const passedTo = await passOwnership(trx, family.id, target.id);
        await trx
          .deleteFrom('memberships')
          .where('family_id', '=', family.id)
          .where('user_id', '=', target.id)
          .execute();
        await reselectFamily(trx, target.id);
        // A supported person with no circle left cannot use the app at all.
        if (target.role === 'child') {
          const elsewhere = await trx
            .selectFrom('memberships')
            .select('family_id')
            .where('user_id', '=', target.id)
            .executeTakeFirst();
          if (elsewhere === undefined) await revokeSessions(trx, target.id);
        }
        return passedTo;
      });
      if (!leaving && isCarerRole(target.role) && target.email !== null) {
        app.mailer.sendLater(
          removedFromCircleMail(target.email, family.name, caller.displayName),
          request.log,
        );
      }
      if (successor === undefined) return reply.code(204).send();
      return ownershipAnswer(successor);
    },
  );

  /** Sets a new password for someone else in the circle and signs them out everywhere. */
  async function setPasswordFor(
    userId: string,
    newPassword: string,
    minimum: number,
  ): Promise<void> {
    checkNewPassword(newPassword, minimum);
    const passwordHash = await hashPassword(newPassword);
    await write(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: passwordHash, password_changed_at: nowIso() })
        .where('id', '=', userId)
        .execute();
      await revokeSessions(trx, userId);
      await clearFailures(trx, attemptKey(userId, ''));
    });
  }

  app.post<{ Params: { id: string }; Body: { password: string } }>(
    '/family/members/:id/reset-password/',
    {
      config: { access: 'carer' },
      schema: { params: idParams, body: body({ password }, ['password']) },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const family = familyOf(request);
      if (request.params.id === caller.id) {
        throw new HttpError(400, 'To change your own password, use "Change password".');
      }
      const target = await memberOf(family.id, request.params.id);
      if (target === undefined) throw new HttpError(404, NOT_IN_CIRCLE);
      if (target.role === 'child') {
        await requireCarerInEveryCircle(db, caller.id, target);
        await setPasswordFor(target.id, request.body.password, MIN_SUPPORTED_PASSWORD);
        return reply.code(204).send();
      }

      // Another carer's password opens their account, and every circle it is in.
      if (!family.canAdmin) {
        throw new HttpError(
          403,
          'Only a carer who manages this circle can set a new password for another carer.',
        );
      }
      await requireAdminInEveryCircle(db, caller.id, target);
      await setPasswordFor(target.id, request.body.password, MIN_CARER_PASSWORD);
      if (target.email !== null) {
        app.mailer.sendLater(
          passwordSetByOtherMail(target.email, family.name, caller.displayName),
          request.log,
        );
      }
      return reply.code(204).send();
    },
  );

  app.get('/family/children/', { config: { access: 'carer' } }, async (request) => {
    return supportedPeople(db, familyOf(request).id);
  });

  app.post<{
    Body: {
      display_name: string;
      login_name: string;
      password: string;
      location_consent?: boolean;
    };
  }>(
    '/family/children/',
    {
      config: { access: 'carer' },
      schema: {
        body: body({ display_name: text(), login_name: text(), password, location_consent: flag }, [
          'display_name',
          'login_name',
          'password',
        ]),
      },
    },
    async (request, reply) => {
      const family = familyOf(request);
      const displayName = cleanName(request.body.display_name, 'Enter their name.');
      const loginName = cleanLoginName(request.body.login_name);
      checkNewPassword(request.body.password, MIN_SUPPORTED_PASSWORD);
      const passwordHash = await hashPassword(request.body.password);
      const taken = 'That username is taken. Choose another one.';
      const userId = newId();
      await write(async (trx) => {
        const now = await createAccount(
          trx,
          {
            id: userId,
            displayName,
            passwordHash,
            signIn: { loginName },
            supported: true,
            selectedFamilyId: family.id,
          },
          taken,
        );
        await addMembership(
          trx,
          family.id,
          userId,
          'child',
          request.body.location_consent === true ? now : null,
        );
      }).catch((error: unknown) => {
        throw isUniqueViolation(error) ? new HttpError(409, taken) : error;
      });
      const [record] = await supportedPeople(db, family.id, userId);
      reply.code(201);
      return record;
    },
  );

  /** The supported person `id` of the current circle, or a 404. */
  async function supportedMember(familyId: string, id: string) {
    const target = await memberOf(familyId, id);
    if (target === undefined || target.role !== 'child') throw new HttpError(404, NOT_IN_CIRCLE);
    return target;
  }

  app.post<{ Params: { id: string }; Body: { password: string } }>(
    '/family/children/:id/reset-password/',
    {
      config: { access: 'carer' },
      schema: { params: idParams, body: body({ password }, ['password']) },
    },
    async (request, reply) => {
      const target = await supportedMember(familyOf(request).id, request.params.id);
      await requireCarerInEveryCircle(db, callerOf(request).id, target);
      await setPasswordFor(target.id, request.body.password, MIN_SUPPORTED_PASSWORD);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { id: string } }>(
    '/family/children/:id/consent/',
    { config: { access: 'carer' }, schema: { params: idParams, body: body({}) } },
    async (request) => {
      const family = familyOf(request);
      const target = await supportedMember(family.id, request.params.id);
      await write((trx) =>
        trx
          .updateTable('memberships')
          .set({ location_consent_at: nowIso() })
          .where('family_id', '=', family.id)
          .where('user_id', '=', target.id)
          .where('location_consent_at', 'is', null)
          .execute(),
      );
      const [record] = await supportedPeople(db, family.id, target.id);
      return record;
    },
  );

  app.post<{ Body: { role: MemberRole; email?: string } }>(
    '/family/invites/',
    {
      config: { access: 'can_admin' },
      schema: {
        body: body({ role: { type: 'string', enum: ['parent', 'child'] }, email: text() }, [
          'role',
        ]),
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const family = familyOf(request);
      const email = normaliseEmail(request.body.email ?? '');
      if (email !== '') checkEmail(email);
      const invitation = await write((trx) =>
        createInvitation(
          trx,
          app.config.tokenSecret,
          family.id,
          request.body.role,
          email === '' ? null : email,
          caller.id,
        ),
      );
      const emailed =
        email !== '' &&
        (await app.mailer.send(
          invitationMail(
            email,
            invitation.code,
            family.name,
            caller.displayName,
            request.body.role === 'child',
          ),
          request.log,
        ));
      reply.code(201);
      return {
        token: invitation.code,
        emailed,
        role: request.body.role,
        expires_at: invitation.expiresAt,
      };
    },
  );
}
