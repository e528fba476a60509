/*
 * Builds one `define` over the API instance and the server's context and hands it to the route
 * groups in turn, so that their routes share one guard and one way of being declared. Nothing is
 * awaited here: a group must declare its routes synchronously and leave database work to its
 * handlers.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { profileRoutes } from './account/profile';
import { signInRoutes } from './account/signIn';
import { catalogRoutes } from './catalog';
import { makeDefine } from './define';
import { followRoutes } from './follows';
import { lectureRoutes } from './lectures';
import { miscRoutes } from './misc';
import { mySubmissionRoutes } from './mySubmissions';
import { pushTokenRoutes } from './pushTokens';
import { suggestionRoutes } from './suggestions';
import { uploadRoutes } from './upload';
import { userRoutes } from './users';

export function registerRoutes(api: FastifyInstance, ctx: Ctx): void {
  const define = makeDefine(api, ctx);
  miscRoutes(define, ctx);
  signInRoutes(define, ctx);
  profileRoutes(define, ctx);
  userRoutes(define, ctx);
  lectureRoutes(define, ctx);
  catalogRoutes(define, ctx);
  suggestionRoutes(define, ctx);
  uploadRoutes(define, ctx);
  followRoutes(define, ctx);
  pushTokenRoutes(define, ctx);
  mySubmissionRoutes(define, ctx);
}
