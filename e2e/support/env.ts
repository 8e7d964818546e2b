function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e".`);
  return value;
}

/** The server under test, serving the web export at "/"; ends in "/". */
export const baseUrl = required('E2E_BASE_URL');

/** The seeded, verified demo account; its password is chosen afresh for each run. */
export const demoUser = {
  email: 'demo@tavimo.example',
  password: required('E2E_DEMO_PASSWORD'),
} as const;

export function chromiumPath(): string {
  return required('CHROMIUM_PATH');
}

/** Extra launch flags the Chromium build that was found needs (none for a system Chromium). */
export function chromiumArgs(): string[] {
  return JSON.parse(process.env.E2E_CHROMIUM_ARGS || '[]') as string[];
}
