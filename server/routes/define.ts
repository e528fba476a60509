import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { guard, type Access } from '../auth';
import type { Ctx } from '../context';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown;

/** Registers one route behind the guard of its access level. */
export function makeDefine(api: FastifyInstance, ctx: Ctx) {
  return (method: Method, url: string, access: Access, handler: Handler) => {
    api.route({ method, url, preHandler: guard(ctx, access), handler });
  };
}

export type Define = ReturnType<typeof makeDefine>;
