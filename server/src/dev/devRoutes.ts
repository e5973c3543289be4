/*
 * Registers the visit development routes and an endpoint that returns what the mailbox holds for
 * one address, both its outbox and its notices.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { fieldsOf } from '../http/input.js';
import { visitDevRoutes } from '../visits/visitDevRoutes.js';

// Development aids, registered only while DEV_TOOLS is on.
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  visitDevRoutes(app, ctx);
  app.get('/dev/outbox', async (req, reply) => {
    const email = fieldsOf(req.query).email;
    if (typeof email !== 'string' || email.trim() === '') {
      return reply.code(422).send({ message: 'Query parameter "email" is required' });
    }
    // The lookup uses the trimmed, lower-cased form, so case and stray spaces in the query make no
    // difference.
    const address = email.trim().toLowerCase();
    return reply.send({
      message: 'ok',
      data: ctx.mailbox.outbox(address),
      notices: ctx.mailbox.notices(address),
    });
  });
}
