/*
 * Reads and changes a carer's choice of alert mail. Both routes pass the circle's id along with
 * the caller's, so the choice concerns one circle at a time.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { alertMail } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';

import { alertMailOf, setAlertMail } from '../domain/alert-mail';
import { callerOf, familyOf } from '../plugins/auth';

/** Which urgent alerts the calling carer also gets by e-mail in the current circle. */
export async function alertMailRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/notifications/alert-mail/',
    { config: { access: 'carer' }, schema: alertMail['GET /api/notifications/alert-mail/'] },
    async (request) => alertMailOf(app.db, familyOf(request).id, callerOf(request).id),
  );

  // The answer is whatever `setAlertMail` returns from inside the transaction; no second read
  // follows that could see a later change.
  app.patch(
    '/notifications/alert-mail/',
    { config: { access: 'carer' }, schema: alertMail['PATCH /api/notifications/alert-mail/'] },
    async (request) =>
      app.writeTransaction((trx) =>
        setAlertMail(
          trx,
          familyOf(request).id,
          callerOf(request).id,
          request.body,
          app.now().toISOString(),
        ),
      ),
  );
}
