import type { FastifyReply, FastifyRequest } from 'fastify';
import { t, type MessageKey } from '../i18n/messages.js';
import { requestLang } from '../AppContext.js';

// The one success shape: status 200 with "message" and "data".
export function answer(
  req: FastifyRequest,
  reply: FastifyReply,
  key: MessageKey,
  data: unknown,
): FastifyReply {
  return reply.code(200).send({ message: t(key, requestLang(req)), data });
}
