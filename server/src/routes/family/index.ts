/*
 * Serves the requests by which people set up, choose, manage and leave a circle, and by which
 * carers look after its members, supported people, consents and invitations. Handlers take the
 * caller and the current circle from the request, settle rights and clean the input, and then
 * group their writes in one `app.writeTransaction` callback. Answers that show stored data are
 * read again after the write, and mail goes out only once the write has been awaited.
 * `setPasswordFor` and `supportedMember` are shared by several routes; the first checks no rights,
 * so each route that calls it has to do that beforehand.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { dataRights as rights, family as routes } from '@wickery/contract';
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
import { isUniqueViolation } from '../../db/transaction';
import { setDisplayName, setPasswordHash } from '../../domain/accounts';
import { recountCircle } from '../../domain/assignments/day-counts';
import {
  mayResetPassword,
  requireAdminInEveryCircle,
  requireCarerInEveryCircle,
} from '../../domain/authority';
import {
  circleMembers,
  circleOfMember,
  circleRow,
  createCircle,
  memberOf,
  removeMembership,
  selectCircle,
  updateCircle,
  type CircleChanges,
} from '../../domain/circles';
import { createInvitation } from '../../domain/invitations';
import {
  addMembership,
  carerCount,
  checkEmail,
  cleanLoginName,
  cleanName,
  createAccount,
  setReadAloud,
  normaliseEmail,
  passOwnership,
  type Successor,
} from '../../domain/people';
import { grantConsent, withdrawConsent } from '../../domain/consent';
import { rescheduleCircle } from '../../domain/quiet-day';
import { circleRecord, sessionAnswer, supportedPeople } from '../../domain/records';
import { isCarerRole } from '../../domain/roles';
import { HttpError } from '../../http-error';
import { textsFor } from '../../l10n';
import { languageOf } from '../../l10n/recipients';
import { invitationMail, passwordSetByOtherMail, removedFromCircleMail } from '../../mail/messages';
import { callerOf, familyOf } from '../../plugins/auth';

/**
 * Used both for an unknown id and, in `supportedMember`, for a carer's id, so the answer does not
 * tell the two apart.
 */
const NOT_IN_CIRCLE = 'That person is not in this circle.';

/** Said when the owner leaves or is removed: who owns the circle now. */
function ownershipAnswer(successor: Successor | null) {
  // Null means nobody could take the circle over. The `undefined` case never gets here, because
  // the caller answers it with a 204 first.
  return successor === null
    ? { detail: 'No parent is left in the circle, so nobody owns it now.', owner_id: null }
    : { detail: `${successor.displayName} now owns the circle.`, owner_id: successor.id };
}

/**
 * Leaves the decision to the runtime's own zone data: the `Intl.DateTimeFormat` constructor throws
 * a RangeError for a zone it does not know. So "Europe/Paris" gives true, while "Mars/Base" lands
 * in the catch and gives false.
 */
function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone.length <= 64;
  } catch {
    return false;
  }
}

/** The current circle: its settings, its people, invitations; creating and choosing circles. */
export async function familyRoutes(fastify: FastifyInstance): Promise<void> {
  // The same Fastify instance with richer types: body, params and query get their types from each
  // route's schema.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, tokens } = app;
  const write = app.writeTransaction;

  app.post(
    '/family/create/',
    { config: { access: 'signed_in' }, schema: routes['POST /api/family/create/'] },
    async (request, reply) => {
      const caller = callerOf(request);
      // `signed_in` lets supported people through as well, so they are refused here, before
      // anything is written.
      if (caller.isSupported) {
        throw new HttpError(403, 'Only carers can set up a circle.', 'forbidden');
      }
      const name = cleanName(request.body.family_name, 'Give your circle a name.');
      // Made outside the transaction because the answer below needs the id again.
      const familyId = newId();
      // The circle and the caller's extended session are written together, and the session comes
      // out of the callback for use in the answer.
      const session = await write(async (trx) => {
        await createCircle(trx, {
          id: familyId,
          name,
          timeZone: app.config.defaultTimeZone,
          ownerId: caller.id,
          now: nowIso(),
        });
        return extendSession(trx, tokens, caller.id, caller.sessionId);
      });
      return reply.code(201).send(await sessionAnswer(db, caller.id, session, familyId));
    },
  );

  app.post(
    '/family/select/',
    { config: { access: 'signed_in' }, schema: routes['POST /api/family/select/'] },
    async (request) => {
      const caller = callerOf(request);
      // The lookup takes the caller's id along with the circle's, and a missing row gives the same
      // 404 whatever the reason. The row also carries the caller's role, which the answer needs.
      const row = await circleOfMember(db, caller.id, request.body.family_id);
      if (row === undefined) {
        throw new HttpError(404, 'That circle was not found.', 'circle_not_found');
      }
      await write((trx) => selectCircle(trx, caller.id, row.id));
      return { family: circleRecord(row, row.role) };
    },
  );

  app.get(
    '/family/settings/',
    { config: { access: 'member' }, schema: routes['GET /api/family/settings/'] },
    async (request) => {
      const family = familyOf(request);
      // No query is needed here: the circle already loaded for the request is mapped back to the
      // column names that `circleRecord` takes.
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
    },
  );

  app.patch(
    '/family/settings/',
    { config: { access: 'carer' }, schema: routes['PATCH /api/family/settings/'] },
    async (request) => {
      const family = familyOf(request);
      // Holds only the fields that were sent, so a field left out of the body stays as it is. A
      // body with just a locale gives an object with just `locale` and never meets the check on
      // managing rights.
      const changes: CircleChanges = {};
      // Any carer sets the circle's language; its name and time zone are for those who manage it.
      if (
        (request.body.name !== undefined || request.body.time_zone !== undefined) &&
        !family.canAdmin
      ) {
        throw new HttpError(
          403,
          'Only a carer who manages this circle can change its name or time zone.',
          'forbidden',
        );
      }
      if (request.body.name !== undefined)
        changes.name = cleanName(request.body.name, 'Give your circle a name.');
      if (request.body.locale !== undefined) changes.locale = request.body.locale;
      if (request.body.time_zone !== undefined) {
        // Trimmed before the check, so that the value checked is the value stored: " Europe/Oslo "
        // is saved as "Europe/Oslo".
        const zone = request.body.time_zone.trim();
        if (!isTimeZone(zone)) {
          throw new HttpError(400, `The time zone "${zone}" is not known.`, 'invalid_input');
        }
        changes.time_zone = zone;
      }
      await write(async (trx) => {
        // The new zone is written before the recount below, which is handed the circle's id but no
        // zone. Keep this order.
        await updateCircle(trx, family.id, changes);
        // The quiet-day checks fall at their times of the new zone's day.
        if (changes.time_zone !== undefined && changes.time_zone !== family.timeZone) {
          // `family` was loaded before the update and still holds the old zone, so the new one is
          // passed explicitly. Sending the zone the circle already has skips both the rescheduling
          // and the recount.
          await rescheduleCircle(trx, family.id, changes.time_zone, app.now());
          // Whether a reminder was done before its day ended depends on where days end.
          await recountCircle(trx, family.id);
        }
      });
      // Read again, because `family` still has the values from before the change. The role is not
      // touched by this route and can come from there.
      return circleRecord(await circleRow(db, family.id), family.role);
    },
  );

  app.get(
    '/family/members/',
    { config: { access: 'carer' }, schema: routes['GET /api/family/members/'] },
    async (request) => {
      const family = familyOf(request);
      const members = await circleMembers(db, family.id);
      const callerId = callerOf(request).id;
      // One check for each member, run side by side. `Promise.all` keeps the order, so `rights[i]`
      // belongs to `members[i]` below. Inside this handler the name hides the imported `rights`
      // schemas.
      const rights = await Promise.all(members.map((m) => mayResetPassword(db, callerId, m)));
      return {
        // What "Set a new password" would meet; the app offers it only where it can work.
        members: members.map((m, i) => ({ ...m, can_reset_password: rights[i] === true })),
        owner_id: family.ownerId,
      };
    },
  );

  app.delete(
    '/family/members/:id/',
    { config: { access: 'carer' }, schema: routes['DELETE /api/family/members/:id/'] },
    async (request, reply) => {
      const caller = callerOf(request);
      const family = familyOf(request);
      // Leaving and removing share this route: the caller's own id in the path means leaving,
      // which any carer may do without managing the circle.
      const leaving = request.params.id === caller.id;
      if (!leaving && !family.canAdmin) {
        throw new HttpError(
          403,
          'Only a carer who manages this circle can remove people from it.',
          'forbidden',
        );
      }
      const target = await memberOf(db, family.id, request.params.id);
      if (target === undefined) throw new HttpError(404, NOT_IN_CIRCLE, 'not_found');

      // The result has three states: `undefined` is answered with an empty 204, null says that
      // nobody owns the circle now, and a successor names the new owner.
      const successor = await write(async (trx) => {
        // Counted with `trx`, in the same transaction as the removal. With two carers the count is
        // 2 and one may go; with one the request ends in a 409 before anything is written. A
        // supported person skips the count, since their going leaves the number of carers as it
        // was.
        if (isCarerRole(target.role) && (await carerCount(trx, family.id)) <= 1) {
          throw new HttpError(
            409,
            leaving
              ? 'You are the only carer in this circle, so you cannot leave it: the person you look after would be left with nobody.'
              : `${target.display_name} is the only carer in this circle and cannot be removed.`,
            'last_carer',
          );
        }
        // Ownership moves on while the target is still a member, so that an owner who goes is
        // replaced before their membership ends.
        const passedTo = await passOwnership(trx, family.id, target.id);
        await removeMembership(trx, family.id, target);
        return passedTo;
      });
      // Only a carer with an address who was removed by someone else gets this mail; those who
      // leave already know. The text is in the language looked up for the target, not the
      // caller's.
      if (!leaving && isCarerRole(target.role) && target.email !== null) {
        const texts = textsFor(await languageOf(db, target.id, family.id));
        app.mailer.sendLater(
          removedFromCircleMail(texts, target.email, family.name, caller.displayName),
          request.log,
        );
      }
      if (successor === undefined) return reply.code(204).send();
      return reply.code(200).send(ownershipAnswer(successor));
    },
  );

  /** Sets a new password for someone else in the circle and signs them out everywhere. */
  async function setPasswordFor(
    userId: string,
    newPassword: string,
    minimum: number,
  ): Promise<void> {
    // Only the password itself is judged here, against the minimum for the kind of account.
    // Whether the caller may set it must be settled before the call.
    checkNewPassword(newPassword, minimum);
    // Hashed before the transaction opens, so that no write is held open while the hash is worked
    // out.
    const passwordHash = await hashPassword(newPassword);
    await write(async (trx) => {
      // These three writes belong together: a new password with the old sessions left alive would
      // keep anyone already signed in on the account.
      await setPasswordHash(trx, userId, passwordHash);
      await revokeSessions(trx, userId);
      // Failed tries made against the old password should not count against the new one.
      await clearFailures(trx, attemptKey(userId, ''));
    });
  }

  app.post(
    '/family/members/:id/reset-password/',
    {
      config: { access: 'carer' },
      schema: routes['POST /api/family/members/:id/reset-password/'],
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const family = familyOf(request);
      // `setPasswordFor` ends all sessions of its target, so using it on oneself would also sign
      // the caller out.
      if (request.params.id === caller.id) {
        throw new HttpError(
          400,
          'To change your own password, use "Change password".',
          'invalid_input',
        );
      }
      const target = await memberOf(db, family.id, request.params.id);
      if (target === undefined) throw new HttpError(404, NOT_IN_CIRCLE, 'not_found');
      // The two kinds of member need different rights. For a supported person, being a carer in
      // each of their circles is enough, and the minimum for supported people applies. This branch
      // returns, so everything below deals with carers only.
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
          'forbidden',
        );
      }
      // `canAdmin` speaks for the current circle alone; this extends the demand to the other
      // circles the target is in.
      await requireAdminInEveryCircle(db, caller.id, target);
      await setPasswordFor(target.id, request.body.password, MIN_CARER_PASSWORD);
      // The account's holder learns who set the password and in which circle. Without an address
      // the change still stands, just without a mail.
      if (target.email !== null) {
        const texts = textsFor(await languageOf(db, target.id, family.id));
        app.mailer.sendLater(
          passwordSetByOtherMail(texts, target.email, family.name, caller.displayName),
          request.log,
        );
      }
      return reply.code(204).send();
    },
  );

  app.get(
    '/family/children/',
    { config: { access: 'carer' }, schema: routes['GET /api/family/children/'] },
    async (request) => supportedPeople(db, familyOf(request).id),
  );

  app.post(
    '/family/children/',
    { config: { access: 'carer' }, schema: routes['POST /api/family/children/'] },
    async (request, reply) => {
      const caller = callerOf(request);
      const family = familyOf(request);
      const displayName = cleanName(request.body.display_name, 'Enter their name.');
      const loginName = cleanLoginName(request.body.login_name);
      checkNewPassword(request.body.password, MIN_SUPPORTED_PASSWORD);
      const passwordHash = await hashPassword(request.body.password);
      // Shared by the two places where a duplicate can surface: `createAccount` below and the
      // catch after the transaction.
      const taken = 'That username is taken. Choose another one.';
      const userId = newId();
      // Account, membership and any consent are written as one unit, so a failure part of the way
      // does not leave an account without a circle. `createAccount` returns the time it used, and
      // the consent is stamped with the same one.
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
        await addMembership(trx, family.id, userId, 'child');
        // Only a carer who manages the circle may record consent (a grandparent may not).
        if (request.body.location_consent === true && family.canAdmin) {
          // When the flag is sent by a carer without that right, it is passed over: the person is
          // still added, only without consent.
          await grantConsent(trx, family.id, userId, now, { id: caller.id, role: family.role });
        }
      }).catch((error: unknown) => {
        // A username taken by a request running at the same moment comes up as a unique violation
        // and gets the 409. Other errors are thrown on unchanged.
        throw isUniqueViolation(error) ? new HttpError(409, taken, 'username_taken') : error;
      });
      // With an id as third argument the list is narrowed to that person, so the first entry is
      // the one wanted. A missing entry here is a plain error rather than a 404, as the membership
      // was written just above.
      const [record] = await supportedPeople(db, family.id, userId);
      if (record === undefined) throw new Error('The person just added is not in the circle');
      return reply.code(201).send(record);
    },
  );

  /** The supported person `id` of the current circle, or a 404. */
  async function supportedMember(familyId: string, id: string) {
    const target = await memberOf(db, familyId, id);
    // Routes under `/family/children/` rely on this test to keep carers out of reach: a carer's id
    // is answered like an unknown one.
    if (target === undefined || target.role !== 'child') {
      throw new HttpError(404, NOT_IN_CIRCLE, 'not_found');
    }
    return target;
  }

  app.post(
    '/family/children/:id/reset-password/',
    {
      config: { access: 'carer' },
      schema: routes['POST /api/family/children/:id/reset-password/'],
    },
    async (request, reply) => {
      const target = await supportedMember(familyOf(request).id, request.params.id);
      // The password opens the person's whole account, so being a carer in the current circle
      // alone is not enough.
      await requireCarerInEveryCircle(db, callerOf(request).id, target);
      await setPasswordFor(target.id, request.body.password, MIN_SUPPORTED_PASSWORD);
      return reply.code(204).send();
    },
  );

  app.patch(
    '/family/children/:id/',
    { config: { access: 'carer' }, schema: routes['PATCH /api/family/children/:id/'] },
    async (request) => {
      const family = familyOf(request);
      const target = await supportedMember(family.id, request.params.id);
      const { read_aloud: readAloud, display_name: rawName } = request.body;
      // Undefined means "not sent" and leaves the stored name alone; a name that was sent has to
      // pass the cleaning first.
      const name = rawName === undefined ? undefined : cleanName(rawName, 'Enter their name.');
      // The choice and the name follow the person into every circle they are in.
      await requireCarerInEveryCircle(
        db,
        callerOf(request).id,
        target,
        name === undefined ? 'change how their Today works' : 'change their name',
      );
      await write(async (trx) => {
        // Compared with `undefined` rather than tested for truth, so that false, which turns
        // reading aloud off, is stored too.
        if (readAloud !== undefined) await setReadAloud(trx, target.id, readAloud);
        if (name !== undefined) await setDisplayName(trx, target.id, name);
      });
      const [record] = await supportedPeople(db, family.id, target.id);
      // The person may have been taken out of the circle between the first check and this read.
      if (record === undefined) throw new HttpError(404, NOT_IN_CIRCLE, 'not_found');
      return record;
    },
  );

  app.post(
    '/family/children/:id/consent/',
    { config: { access: 'can_admin' }, schema: routes['POST /api/family/children/:id/consent/'] },
    async (request) => {
      const family = familyOf(request);
      const caller = callerOf(request);
      const target = await supportedMember(family.id, request.params.id);
      // The consent is kept with the id and role of the carer who gave it, for this circle only.
      await write((trx) =>
        grantConsent(trx, family.id, target.id, nowIso(), { id: caller.id, role: family.role }),
      );
      const [record] = await supportedPeople(db, family.id, target.id);
      if (record === undefined) throw new HttpError(404, NOT_IN_CIRCLE, 'not_found');
      return record;
    },
  );

  app.delete(
    '/family/children/:id/consent/',
    { config: { access: 'carer' }, schema: rights['DELETE /api/family/children/:id/consent/'] },
    async (request) => {
      const family = familyOf(request);
      const target = await supportedMember(family.id, request.params.id);
      // Withdrawing asks for less than granting: any carer of the circle may do it, while the
      // route above needs `can_admin`.
      await write((trx) => withdrawConsent(trx, family.id, target.id));
      const [record] = await supportedPeople(db, family.id, target.id);
      if (record === undefined) throw new HttpError(404, NOT_IN_CIRCLE, 'not_found');
      return record;
    },
  );

  app.post(
    '/family/invites/',
    { config: { access: 'can_admin' }, schema: routes['POST /api/family/invites/'] },
    async (request, reply) => {
      const caller = callerOf(request);
      const family = familyOf(request);
      // The address is optional. A missing one becomes an empty text here, skips the check, and is
      // stored as null with the invitation.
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
      // False without an address, and then no mail is tried. Unlike the other mails in these
      // routes this one is awaited, because the answer reports whether it went out. It is written
      // in the circle's language.
      const emailed =
        email !== '' &&
        (await app.mailer.send(
          invitationMail(
            textsFor(family.locale),
            email,
            invitation.code,
            family.name,
            caller.displayName,
            request.body.role === 'child',
          ),
          request.log,
        ));
      // The code is returned whether or not the mail was sent, so the carer can still pass it on
      // in another way.
      return reply.code(201).send({
        token: invitation.code,
        emailed,
        role: request.body.role,
        expires_at: invitation.expiresAt,
      });
    },
  );
}
