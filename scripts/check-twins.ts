// Fails when a `.web` twin under src/ no longer stands for its base file (see
// scripts/twins/twinDrift.ts): `npm run check:twins`, part of `npm run typecheck`.
import path from 'node:path';

import ts from 'typescript';

import { findTwins, twinDrifts } from './twins/twinDrift';

const root = path.resolve(__dirname, '..');
const config = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), {}, {
  ...ts.sys,
  onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
    throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
  },
});
if (!config) throw new Error('tsconfig.json cannot be read');

const twins = findTwins(root, 'src');
const drifts = twinDrifts(root, twins, config.options);
if (drifts.length > 0) {
  console.error(`The .web twins do not match their base files:\n${drifts.join('\n')}`);
  process.exit(1);
}
console.log(`${twins.length} .web twins match their base files.`);
