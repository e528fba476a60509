/** Every token and password made by a test carries this marker, so a leak into a log is caught. */
export const SECRET_MARKER = 'S3CR3T-MARK';

export function testSecret(label: string): string {
  return `${label}-${SECRET_MARKER}-${Math.random().toString(36).slice(2, 10)}`;
}
