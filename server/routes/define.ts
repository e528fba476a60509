import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { makeGuard, type Access } from '../auth';
import type { Ctx } from '../context';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown;

/** Registers one route behind the guard of its access level. */
export function makeDefine(api: FastifyInstance, ctx: Ctx) {
  const guard = makeGuard(ctx);
  return (method: Method, url: string, access: Access, handler: Handler) => {
    api.route({ method, url, preHandler: guard(access), handler });
  };
}

export type Define = ReturnType<typeof makeDefine>;
