import path from 'node:path';

/** The repository that holds the app and, in demo-service/, this service. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  demoUsername: 'demo',
  demoPassword: 'zabrik2026',
  webRoot: path.join(REPO_ROOT, 'dist'),
} as const;

export interface Settings {
  port: number;
  host: string;
  /** further names under which the service answers, for a phone on the network */
  allowedHosts: string[];
  demoUsername: string;
  demoPassword: string;
  testMode: boolean;
  webRoot: string;
  skipWebBuild: boolean;
}

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

/** The names of DEMO_ALLOWED_HOSTS, separated by commas or spaces. */
export function hostListFromEnv(env: NodeJS.ProcessEnv): string[] {
  return (env.DEMO_ALLOWED_HOSTS ?? '').split(/[\s,]+/).filter((name: string) => name !== '');
}

/** Settings from the environment, with the defaults above. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT === undefined || env.PORT.trim() === '' ? DEFAULTS.port : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  return {
    port,
    host: env.HOST?.trim() || DEFAULTS.host,
    allowedHosts: hostListFromEnv(env),
    demoUsername: env.DEMO_USERNAME?.trim() || DEFAULTS.demoUsername,
    demoPassword: env.DEMO_PASSWORD || DEFAULTS.demoPassword,
    testMode: flag(env.DEMO_TEST_MODE),
    webRoot: env.DEMO_WEB_ROOT?.trim() ? path.resolve(env.DEMO_WEB_ROOT.trim()) : DEFAULTS.webRoot,
    skipWebBuild: flag(env.DEMO_SKIP_WEB_BUILD),
  };
}
