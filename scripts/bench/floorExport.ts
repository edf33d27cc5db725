// Exports the stack floor (floor/StackFloor.tsx) for the web as the app is
// exported: from a project of its own that holds the app's Metro and Babel
// settings, with what they name (the UI kit's import map, the left-out
// pieces' stand-ins, the icon font that the kit's icons are mapped to), and
// the app's packages.
import { appendFileSync, cpSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportApp } from './bundleSizes';

const FROM_THE_APP = ['metro.config.js', 'babel.config.js', 'scripts/paper-imports.js', 'metro', 'src/icons', 'assets/fonts'];

export function exportStackFloor(repoRoot: string, projectDir: string, outDir: string): void {
  mkdirSync(projectDir, { recursive: true });
  for (const item of FROM_THE_APP) cpSync(path.join(repoRoot, item), path.join(projectDir, item), { recursive: true });
  cpSync(path.join(__dirname, 'floor', 'StackFloor.tsx'), path.join(projectDir, 'StackFloor.tsx'));
  writeFileSync(path.join(projectDir, 'package.json'), JSON.stringify({ name: 'zabrik-stack-floor', private: true, main: 'StackFloor.tsx' }));
  writeFileSync(
    path.join(projectDir, 'app.json'),
    JSON.stringify({ expo: { name: 'Zabrik', slug: 'zabrik', web: { bundler: 'metro', output: 'single', backgroundColor: '#061224' } } }),
  );
  const modules = path.join(repoRoot, 'node_modules');
  symlinkSync(modules, path.join(projectDir, 'node_modules'), 'dir');
  // The packages live in the app's folder: the bundler watches it as well.
  appendFileSync(path.join(projectDir, 'metro.config.js'), `\nmodule.exports.watchFolders = [${JSON.stringify(modules)}];\n`);
  exportApp(projectDir, 'web', outDir);
}
