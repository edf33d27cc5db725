// Runs Expo's own project check (expo-doctor, pinned in package.json) with no network
// and fails on any finding but those of the checks that need Expo's servers:
// `npm run check:doctor`, part of `npm test`.
import { spawn } from 'node:child_process';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
const TIMEOUT_MS = 120_000;

/** Checks whose answer comes from servers on the internet: the run leaves them out. */
const LEFT_OUT: Record<string, string> = {
  'Check Expo config (app.json/ app.config.js) schema':
    'it downloads the app config schema of the SDK from Expo’s servers, and has no copy of its own',
  'Validate packages against React Native Directory package metadata':
    'it asks the React Native Directory about every package (turned off with EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK)',
};

type Check = { name: string; passed: boolean; issues: string[] };

/**
 * Reads `expo-doctor --verbose`: one line per check ("✔ name" or "✖ name"), then the
 * summary ("17/22 checks passed…", or "1 check failed…" when no failed check has
 * issues to list), then each failed check again with its issues, and its advice after
 * "Advice:".
 */
function readReport(output: string): Check[] {
  const lines = output.split('\n').map((line) => line.trimEnd());
  const summary = lines.findIndex((line) => /^(\d+\/\d+ checks passed|\d+ checks? failed, indicating)/.test(line));
  if (summary < 0) throw new Error('expo-doctor printed no summary');
  const checks = new Map<string, Check>();
  for (const line of lines.slice(0, summary)) {
    const mark = /^([✔✖]) (.+)$/.exec(line);
    if (mark) checks.set(mark[2]!, { name: mark[2]!, passed: mark[1] === '✔', issues: [] });
  }
  let current: Check | undefined;
  let inAdvice = false;
  for (const line of lines.slice(summary + 1)) {
    const failed = /^✖ (.+)$/.exec(line);
    if (failed) {
      current = checks.get(failed[1]!);
      inAdvice = false;
    } else if (line === 'Advice:') {
      inAdvice = true;
    } else if (current && !inAdvice && line.trim() && !/^\d+ checks? failed/.test(line)) {
      current.issues.push(line.trim().replace(/\s+/g, ' '));
    }
  }
  return [...checks.values()];
}

function runDoctor(): Promise<string> {
  const bin = path.join(path.dirname(require.resolve('expo-doctor/package.json', { paths: [repoRoot] })), 'bin', 'expo-doctor.js');
  const child = spawn(process.execPath, [bin, '--verbose'], {
    cwd: repoRoot,
    detached: true,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
      FORCE_COLOR: '0',
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${path.join(__dirname, 'doctor', 'offline.cjs')}`.trim(),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.kill(-child.pid!, 'SIGKILL');
      reject(new Error(`expo-doctor did not finish within ${TIMEOUT_MS / 1000} s:\n${output}`));
    }, TIMEOUT_MS);
    child.on('error', reject);
    child.on('close', () => {
      clearTimeout(timer);
      resolve(output);
    });
  });
}

async function main() {
  const output = await runDoctor();
  let checks: Check[];
  try {
    checks = readReport(output);
  } catch (error) {
    throw new Error(`${output}\n${error instanceof Error ? error.message : error}`);
  }
  const problems = checks
    .filter((check) => !check.passed && !(check.name in LEFT_OUT))
    .map((check) => `✖ ${check.name}\n${check.issues.map((issue) => `  ${issue}`).join('\n') || '  (the check did not run)'}`);
  if (problems.length) {
    console.error(`${output}\nexpo-doctor: findings:\n${problems.join('\n')}`);
    process.exit(1);
  }
  const judged = checks.filter((check) => !(check.name in LEFT_OUT));
  console.log(`expo-doctor: ${judged.length} of ${judged.length} checks passed`);
  for (const [name, reason] of Object.entries(LEFT_OUT)) console.log(`  left out: ${name}: ${reason}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
