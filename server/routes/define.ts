/*
 * How a route is declared: its access level, and zod schemas for what it reads (params, query,
 * body) and what it answers. The schemas check the request before the handler runs (a refusal is
 * a Bosnian 400), shape the reply (a field no schema names is not sent), and make the OpenAPI
 * document.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { z } from 'zod';

import { errorReply } from '../../contract';
import { makeGuard, type Access } from '../auth';
import type { Ctx } from '../context';
import { limitConfig, type RequestLimit } from '../plugins';
import type { KeptRouteConfig } from './kept';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type RouteSchemas = {
  params?: z.ZodType;
  querystring?: z.ZodType;
  body?: z.ZodType;
  /** The replies by status; every route also answers refusals in the error shape. */
  response: { 200?: z.ZodType; 201?: z.ZodType };
  summary?: string;
  /** A request-rate limit for the route, counted per client. */
  limit?: RequestLimit;
};

type Out<T> = T extends z.ZodType ? z.output<T> : undefined;
type ReplyData<S extends RouteSchemas> = {
  [K in keyof S['response']]: S['response'][K] extends z.ZodType ? z.input<S['response'][K]> : never;
}[keyof S['response']];

export type RouteRequest<S extends RouteSchemas> = FastifyRequest<{
  Params: Out<S['params']>;
  Querystring: Out<S['querystring']>;
  Body: Out<S['body']>;
}>;

/** A handler returns the reply's data, or the reply itself once it has sent it (a status, a kept text). */
export type RouteHandler<S extends RouteSchemas> = (
  request: RouteRequest<S>,
  reply: FastifyReply,
) => Promise<ReplyData<S> | FastifyReply>;

const tagOf = (url: string) => url.split('/').filter(Boolean)[0] ?? 'api';

/** Registers routes behind the guard of their access level; the guard runs before the request is checked. */
export function makeDefine(api: FastifyInstance, ctx: Ctx) {
  const guard = makeGuard(ctx);
  const typed = api.withTypeProvider<ZodTypeProvider>();
  return <S extends RouteSchemas>(
    method: Method,
    url: string,
    access: Access,
    schemas: S,
    handler: RouteHandler<S>,
    // A kept list the route sends: a reload of it is answered before the route (see kept.ts).
    options: { keptList?: KeptRouteConfig['keptList'] } = {},
  ): void => {
    const { response, summary, limit, ...request } = schemas;
    typed.route({
      method,
      url,
      schema: {
        ...request,
        ...(summary ? { summary } : {}),
        tags: [tagOf(url)],
        ...(access === 'public' ? {} : { security: [{ bearer: [] }] }),
        response: { ...response, '4xx': errorReply, '5xx': errorReply },
      },
      preValidation: guard(access),
      config: { ...(limit ? limitConfig(ctx.limits, limit) : {}), keptList: options.keptList },
      // A kept list is compressed once per version (kept.ts); a reader who comes before that is
      // done gets it as it is, not a compression of its own on the way out.
      ...(options.keptList ? { compress: false as const } : {}),
      handler: handler as never,
    });
  };
}

export type Define = ReturnType<typeof makeDefine>;
