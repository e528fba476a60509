/*
 * Replies that everyone reads alike (the public lists) are built once and kept, serialised, until
 * a write touches content of a kind they are made of. Whether one did is one small read of the
 * content version, and of the change log when the version moved; the writes may come from this
 * server or from another one sharing the database.
 */
import type { Ctx } from '../context';
import { content, type Kind } from '../store';

export type Kept<T> = () => Promise<T>;

export function kept<T>(ctx: Ctx, kinds: readonly Kind[], build: () => Promise<T>): Kept<T> {
  let value: { version: number; data: T } | undefined;
  let building: { version: number; done: Promise<{ version: number; data: T }> } | undefined;

  /** Readers that meet the same version while it is being built share the one build. */
  function rebuild(version: number) {
    if (building?.version !== version) {
      const done = build().then((data) => ({ version, data }));
      const entry = { version, done };
      building = entry;
      void done
        .finally(() => {
          if (building === entry) building = undefined;
        })
        .catch(() => undefined);
    }
    return building.done;
  }

  return async () => {
    const version = await content.version(ctx.db);
    if (value?.version === version) return value.data;
    if (value) {
      const changes = await content.changesSince(ctx.db, value.version);
      if (changes && !changes.some((c) => kinds.includes(c.kind))) {
        value = { version, data: value.data };
        return value.data;
      }
    }
    const fresh = await rebuild(version);
    // A read that started after a newer write keeps the newer list.
    if (!value || fresh.version >= value.version) value = fresh;
    return fresh.data;
  };
}
