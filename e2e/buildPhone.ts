/**
 * Builds the phone bundle the bridge journeys load, as the phone build makes it but into
 * `var/phone-e2e` and with the service on the page's own origin.
 */
import { spawnSync } from 'node:child_process';

export const PHONE_E2E_DIR = 'var/phone-e2e';

export default function buildPhone(): void {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'phone', '--outDir', PHONE_E2E_DIR, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, DRAVELION_URL: '', MAP_HOST: '', TEST_HOOKS: '' },
  });
  if (result.status !== 0) throw new Error('the phone bundle for the bridge journeys did not build');
}
