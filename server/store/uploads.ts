/* Which uploaded pictures the records name, so the ones no record names can be cleaned up. */
import type { Db } from './db';

/** The names the upload route gives stored pictures: its time, random hex, the picture's kind. */
export const UPLOADED_NAME = /\d{13}-[0-9a-f]{16}\.(?:jpg|png|gif|webp)/g;

/** Every uploaded picture's name that a lecture, preacher, association, suggestion or report names. */
export async function namedFiles(db: Db): Promise<Set<string>> {
  const names = new Set<string>();
  const collect = (text: string | null) => {
    for (const name of text?.match(UPLOADED_NAME) ?? []) names.add(name);
  };
  const docs = await db
    .selectFrom('content')
    .select('doc')
    .where('doc', 'like', '%/uploads/images/%')
    .execute();
  for (const row of docs) collect(row.doc);
  const proofs = await db
    .selectFrom('cancellation_reports')
    .select('proof_image')
    .where('proof_image', 'is not', null)
    .execute();
  for (const row of proofs) collect(row.proof_image);
  return names;
}
