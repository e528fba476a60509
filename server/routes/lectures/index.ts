/*
 * Registers the lecture routes, building one presenter first so that the public, admin and report
 * routes share its kept public list, while the archive routes do without it.
 */
import type { Ctx } from '../../context';
import { archiveRoutes } from '../archive';
import type { Define } from '../define';
import { lectureAdminRoutes } from './admin';
import { lecturePresenter } from './present';
import { publicLectureRoutes } from './public';
import { reportRoutes } from './reports';

export { AUTO_CANCEL_REPORTERS } from './schemas';

export function lectureRoutes(define: Define, ctx: Ctx) {
  const presenter = lecturePresenter(ctx);
  publicLectureRoutes(define, ctx, presenter);
  archiveRoutes(define, ctx);
  lectureAdminRoutes(define, ctx, presenter);
  reportRoutes(define, ctx, presenter);
}
