/*
 * Serves signed-in people's requests about their own account, and a carer's request for the data
 * of a supported person. The two export routes differ in whom they let through, then share one
 * helper that streams the copy as a JSON download. Changing the email address takes two requests:
 * the first mails a code to the new address, the second checks the code and tells the old address.
 * Mail is sent after the write transaction has returned, so a slow mail server does not hold it
 * open.
 */
import { Readable } from 'node:stream';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { dataRights as routes } from '@wickery/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { ownAccount, setDisplayName } from '../../domain/accounts';
import { requireCarerInEveryCircle } from '../../domain/authority';
import { memberOf } from '../../domain/circles';
import { exportAccount } from '../../domain/data-export';
import { confirmEmailChange, startEmailChange, WRONG_CODE } from '../../domain/email-change';
import { checkEmail, cleanName, normaliseEmail } from '../../domain/people';
import { HttpError } from '../../http-error';
import { textsFor } from '../../l10n';
import { languageOf } from '../../l10n/recipients';
import { emailChangedMail, emailChangeMail } from '../../mail/messages';
import { callerOf, familyOf } from '../../plugins/auth';
import { perAddressLimit } from '../limits';

const CARERS_ONLY = 'Only a carer can change this here. Ask a carer of your circle.';

/** A carer's own account: a copy of its data, and corrections of its name and address. */
export async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const write = app.writeTransaction;
  const limited = perAddressLimit(app);

  // Checks no rights of its own: a route must have settled that the caller may have this person's
  // data before calling it.
  async function sendExport(reply: FastifyReply, userId: string) {
    const copy = await exportAccount(db, userId, app.config.picturesDir, app.now());
    if (copy === undefined) throw new HttpError(404, 'That account was not found.', 'not_found');
    // The day in the file name is the UTC one: 2024-05-01T23:30:00.000Z gives "2024-05-01", even
    // where the local date is already 2 May.
    const day = app.now().toISOString().slice(0, 10);
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="wickery-data-${day}.json"`)
      .header('cache-control', 'no-store')
      .send(Readable.from(copy.chunks));
  }

  app.get(
    '/account/export/',
    { config: { access: 'signed_in' }, schema: routes['GET /api/account/export/'] },
    async (request, reply) => {
      const caller = callerOf(request);
      // Access `signed_in` also admits supported people, so the handler has to turn them away
      // itself.
      if (caller.isSupported) throw new HttpError(403, CARERS_ONLY, 'forbidden');
      return sendExport(reply, caller.id);
    },
  );

  app.get(
    '/family/children/:id/export/',
    { config: { access: 'carer' }, schema: routes['GET /api/family/children/:id/export/'] },
    async (request, reply) => {
      const family = familyOf(request);
      const target = await memberOf(db, family.id, request.params.id);
      // Someone outside the circle and a fellow carer inside it get the same 404; only a member
      // with the role `child` can be exported here.
      if (target === undefined || target.role !== 'child') {
        throw new HttpError(404, 'That person is not in this circle.', 'not_found');
      }
      // The export is asked for by user id alone and names no circle, so being a carer in this
      // circle does not suffice for a person who belongs to several.
      await requireCarerInEveryCircle(db, callerOf(request).id, target, 'download their data');
      return sendExport(reply, target.id);
    },
  );

  app.patch(
    '/account/',
    { config: { access: 'signed_in' }, schema: routes['PATCH /api/account/'] },
    async (request) => {
      const caller = callerOf(request);
      if (caller.isSupported) throw new HttpError(403, CARERS_ONLY, 'forbidden');
      const name = cleanName(request.body.display_name, 'Enter your name.');
      await write((trx) => setDisplayName(trx, caller.id, name));
      // Read again after the write, so that the answer carries the name as stored.
      return ownAccount(db, caller.id);
    },
  );

  app.post(
    '/account/email/',
    { config: { access: 'signed_in', ...limited }, schema: routes['POST /api/account/email/'] },
    async (request, reply) => {
      const caller = callerOf(request);
      if (caller.isSupported) throw new HttpError(403, CARERS_ONLY, 'forbidden');
      const email = normaliseEmail(request.body.email);
      checkEmail(email);
      const code = await write((trx) =>
        startEmailChange(trx, app.config.tokenSecret, caller.id, email, app.now()),
      );
      const texts = textsFor(await languageOf(db, caller.id));
      const sent = await app.mailer.send(emailChangeMail(texts, email, code), request.log);
      // Awaited, because the change cannot go on without the code. The transaction has finished by
      // now, so a 503 does not undo what it wrote.
      if (!sent) {
        throw new HttpError(
          503,
          'The code could not be sent. Please try again later.',
          'unavailable',
        );
      }
      return reply.code(202).send({
        detail: `We have sent a code to ${email}. Enter it to confirm the change.`,
      });
    },
  );

  app.post(
    '/account/email/confirm/',
    {
      config: { access: 'signed_in', ...limited },
      schema: routes['POST /api/account/email/confirm/'],
    },
    async (request) => {
      const caller = callerOf(request);
      if (caller.isSupported) throw new HttpError(403, CARERS_ONLY, 'forbidden');
      // A wrong code comes back as a value. An exception thrown inside the callback would roll
      // back the count of the try as well.
      const changed = await write((trx) =>
        confirmEmailChange(trx, app.config.tokenSecret, caller.id, request.body.code, app.now()),
      );
      // A wrong code is counted (and committed) before it is refused.
      if (changed === 'wrong') throw new HttpError(400, WRONG_CODE, 'invalid_code');
      // `previous` is null when there was no earlier address, and then nobody is told. The notice
      // goes out with `sendLater`, so the answer does not wait for it.
      if (changed.previous !== null) {
        const texts = textsFor(await languageOf(db, caller.id));
        app.mailer.sendLater(emailChangedMail(texts, changed.previous, changed.email), request.log);
      }
      return { id: caller.id, display_name: caller.displayName, email: changed.email };
    },
  );
}
