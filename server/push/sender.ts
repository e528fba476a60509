/*
 * Announces approved and called-off lectures to the phones of those they concern. A moderation
 * route writes the event in its own transaction (`queue`), so the event is kept exactly when the
 * change is; after the reply has gone, the event becomes one notice per user (at most one per
 * user, lecture and kind), and the notices go to the push service in requests of 100. A notice is
 * marked sent before its request leaves, so a restart never sends one twice; what was queued and
 * not yet taken is sent after a restart. Devices the service calls unregistered are forgotten.
 */
import type { Clock } from '../clock';
import { content, follows, push, type Db, type Item, type Store } from '../store';
import type { NoticeKind, NoticeRow } from '../store/push';
import {
  createPushApi,
  MESSAGES_PER_REQUEST,
  RECEIPTS_PER_REQUEST,
  type PushApi,
  type PushMessage,
  type PushReceipt,
  type PushTicket,
} from './expoApi';
import { noticeMessage } from './texts';

/** The users who follow the lecture's preacher, association or city. */
export type FollowersOf = (db: Db, lecture: Item) => Promise<string[]>;

export type PushOptions = {
  /** The push service's API (PUSH_API_URL); `/send` and `/getReceipts` are under it. */
  apiUrl?: string;
  /** The wait before the one retry of a failed request. */
  retryDelayMs?: number;
  /** How long after sending the receipts are read (the service has them within minutes). */
  receiptDelayMs?: number;
  /** How often queued work left by a restart, or by another server, is looked for. */
  pollMs?: number;
  /** Who follows a lecture; the follows the users keep, unless a test says otherwise. */
  followersOf?: FollowersOf;
};

export type PushSender = {
  /** Writes, in the transaction of the change, that a lecture was approved or called off. */
  queue(trx: Db, kind: NoticeKind, lectureId: string): Promise<void>;
  /** Called after every reply: starts on what was queued, off the request's path. */
  afterReply(): void;
  start(): void;
  stop(): Promise<void>;
  /** Resolves once this server has nothing left to do now (tests wait on it). */
  settled(): Promise<void>;
};

const NOTICES_PER_TURN = 500;
const EVENTS_PER_TURN = 20;
const RECEIPT_KEEP_MS = 24 * 3600_000;
const isUnregistered = (answer: PushTicket | PushReceipt | undefined) =>
  answer?.status === 'error' && answer.details?.error === 'DeviceNotRegistered';

/** Whether the lecture is still what the event announces when its turn comes. */
function stillHolds(kind: NoticeKind, lecture: Item | undefined): lecture is Item {
  if (!lecture) return false;
  if (kind === 'cancelled') return lecture.cancelled === true;
  return lecture.status === 'approved' && lecture.cancelled !== true;
}

export function createPushSender(store: Store, clock: Clock, options: PushOptions = {}): PushSender {
  const db = store.db;
  const api: PushApi = createPushApi({ baseUrl: options.apiUrl, retryDelayMs: options.retryDelayMs });
  const receiptDelayMs = options.receiptDelayMs ?? 15 * 60_000;
  const pollMs = options.pollMs ?? 60_000;
  const followersOf = options.followersOf ?? follows.followersOfLecture;
  const iso = () => new Date(clock.now()).toISOString();

  let running: Promise<void> | null = null;
  let again = false;
  let queued = false;
  let stopped = false;
  let poll: ReturnType<typeof setInterval> | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function kick(): void {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = turn().finally(() => {
      running = null;
      if (again) {
        again = false;
        kick();
      }
    });
  }

  function later(ms: number): void {
    if (stopped) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      kick();
    }, ms);
    timer.unref?.();
    timers.add(timer);
  }

  /** Events become notices: one per user, none for a user who already had it. */
  async function expandEvents(): Promise<void> {
    for (;;) {
      const handled = await store.transaction(async (trx) => {
        await store.lock(trx, 'push-queue');
        const events = await push.nextEvents(trx, EVENTS_PER_TURN);
        for (const event of events) {
          const kind = event.kind as NoticeKind;
          const lecture = await content.get(trx, 'lecture', event.lecture_id);
          let users: string[] = [];
          if (stillHolds(kind, lecture))
            users =
              kind === 'cancelled'
                ? await push.remindedOf(trx, lecture._id)
                : await push.allowing(trx, [...new Set(await followersOf(trx, lecture))], kind);
          await push.queueNotices(trx, users, event.lecture_id, kind, iso());
          await push.removeEvent(trx, event.id);
        }
        return events.length;
      });
      if (handled === 0) return;
    }
  }

  async function deliver(notices: NoticeRow[]): Promise<void> {
    const lectures = new Map<string, Item | undefined>();
    for (const notice of notices)
      if (!lectures.has(notice.lecture_id))
        lectures.set(notice.lecture_id, await content.get(db, 'lecture', notice.lecture_id));
    const tokens = await push.tokensOf(db, [...new Set(notices.map((n) => n.user_id))]);
    const byUser = new Map<string, string[]>();
    for (const { token, user_id } of tokens) byUser.set(user_id, [...(byUser.get(user_id) ?? []), token]);

    const outgoing: { message: PushMessage; notice: NoticeRow }[] = [];
    for (const notice of notices) {
      const lecture = lectures.get(notice.lecture_id);
      if (!lecture) continue;
      for (const token of byUser.get(notice.user_id) ?? [])
        outgoing.push({ message: noticeMessage(notice.kind as NoticeKind, lecture, token), notice });
    }

    let sentTickets = false;
    for (let i = 0; i < outgoing.length; i += MESSAGES_PER_REQUEST) {
      const batch = outgoing.slice(i, i + MESSAGES_PER_REQUEST);
      let tickets: PushTicket[];
      try {
        tickets = await api.send(batch.map((entry) => entry.message));
      } catch (error) {
        console.error(
          `push: a request of ${batch.length} notices failed twice and is dropped:`,
          error instanceof Error ? error.message : String(error),
        );
        await push.markFailed(db, [...new Set(batch.map((entry) => entry.notice))]);
        continue;
      }
      const accepted: { id: string; token: string }[] = [];
      const gone: string[] = [];
      tickets.forEach((ticket, index) => {
        const token = batch[index]!.message.to;
        if (ticket.status === 'ok' && typeof ticket.id === 'string') accepted.push({ id: ticket.id, token });
        else if (isUnregistered(ticket)) gone.push(token);
      });
      const now = clock.now();
      await push.saveTickets(db, accepted, now + receiptDelayMs, now + RECEIPT_KEEP_MS);
      await push.forgetTokens(db, gone);
      sentTickets ||= accepted.length > 0;
    }
    if (sentTickets) later(receiptDelayMs);
  }

  async function readReceipts(): Promise<void> {
    for (;;) {
      const now = clock.now();
      const due = await push.dueTickets(db, now, RECEIPTS_PER_REQUEST);
      if (due.length === 0) break;
      const receipts = await api.receipts(due.map((ticket) => ticket.id));
      const read: string[] = [];
      const notYet: string[] = [];
      const gone: string[] = [];
      for (const ticket of due) {
        const receipt = receipts[ticket.id];
        if (!receipt) notYet.push(ticket.id);
        else {
          read.push(ticket.id);
          if (isUnregistered(receipt)) gone.push(ticket.token);
        }
      }
      await push.removeTickets(db, read);
      await push.forgetTokens(db, gone);
      await push.postponeTickets(db, notYet, now + receiptDelayMs, now);
      if (notYet.length > 0) later(receiptDelayMs);
      if (due.length < RECEIPTS_PER_REQUEST) break;
    }
  }

  async function turn(): Promise<void> {
    try {
      await expandEvents();
      for (;;) {
        const claimed = await store.transaction(async (trx) => {
          await store.lock(trx, 'push-queue');
          return push.claimNotices(trx, NOTICES_PER_TURN, iso());
        });
        if (claimed.length === 0) break;
        await deliver(claimed);
      }
      await readReceipts();
    } catch (error) {
      // Whatever is still queued is taken up at the next turn.
      console.error('push: sending stopped:', error instanceof Error ? error.message : String(error));
    }
  }

  return {
    async queue(trx, kind, lectureId) {
      await push.addEvent(trx, lectureId, kind, iso());
      queued = true;
    },
    afterReply() {
      if (!queued) return;
      queued = false;
      kick();
    },
    start() {
      stopped = false;
      kick();
      poll = setInterval(kick, pollMs);
      poll.unref?.();
    },
    async stop() {
      stopped = true;
      if (poll) clearInterval(poll);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      while (running) await running;
    },
    async settled() {
      while (running) await running;
    },
  };
}
