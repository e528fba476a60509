/*
 * One server and one export for the whole run: the export takes the longest, and every test only
 * reads the seeded content. The tests find the origin in TEVK_E2E_ORIGIN.
 */
import { startHarness } from './harness';

export default async function globalSetup() {
  // While working on the tests, point TEVK_E2E_ORIGIN at a server that is already up.
  if (process.env.TEVK_E2E_ORIGIN) return undefined;
  const started = Date.now();
  // Every browser test registers its accounts from this one address, more than a person would in
  // an hour; the other limits stay at their defaults.
  const harness = await startHarness({ server: { limits: { registrationsPerAddress: 100 } } });
  process.env.TEVK_E2E_ORIGIN = harness.origin;
  // Tests that look at the administrators' screens sign in with the seeded administrator.
  process.env.TEVK_E2E_ADMIN_PASSWORD = harness.server.seedPasswords?.admin ?? '';
  process.env.TEVK_E2E_SUPER_ADMIN_PASSWORD = harness.server.seedPasswords?.superAdmin ?? '';
  console.log(
    `e2e: server and web export ready at ${harness.origin} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return async () => {
    await harness.close();
  };
}
