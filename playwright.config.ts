import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium introuvable : installez-le ou réglez CHROMIUM_PATH.');
  }
}

const PORT = Number(process.env.E2E_PORT || 4799);
// Each width has its stand-in server of its own: the tests of one do not spend the other's day of calls.
const PORTS = { etroit: PORT, large: PORT + 1 };
const executablePath = chromium();
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: { locale: 'fr-FR', timezoneId: 'Europe/Paris', trace: 'off' },
  projects: [
    {
      name: 'etroit',
      use: { ...devices['Desktop Chrome'], baseURL: `http://127.0.0.1:${PORTS.etroit}`, viewport: { width: 390, height: 844 }, launchOptions: { executablePath, args } },
    },
    {
      name: 'large',
      use: { ...devices['Desktop Chrome'], baseURL: `http://127.0.0.1:${PORTS.large}`, viewport: { width: 1280, height: 800 }, launchOptions: { executablePath, args } },
    },
  ],
  webServer: Object.values(PORTS).map((port) => ({
    command: `tsx server/main.ts`,
    // The links the server builds (consent page, hub bases) name the origin the browser is on.
    env: { PORT: String(port), OVELIA_MODE: 'test', OVELIA_DB: ':memory:', HOST: '127.0.0.1', OVELIA_ORIGINE: `http://127.0.0.1:${port}` },
    url: `http://127.0.0.1:${port}/api/sante`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
