import crypto from 'node:crypto';

/** 24 hex digits, the identity form the app has always seen. */
export const newId = (): string => crypto.randomBytes(12).toString('hex');

export const nowIso = (): string => new Date().toISOString();

/** A short reference shown to the user on the own profile. */
export function newRid(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = crypto.randomBytes(8);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return `TVK-${out}`;
}
