/*
 * Transpiles the answers' shapes and expects an empty module, so that a runtime value added there
 * fails instead of reaching the app.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

test('the answers’ shapes are types alone: compiled, nothing of them is left to load', () => {
  const source = readFileSync(path.join(__dirname, '..', 'wire.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, removeComments: true } });
  expect(outputText.replace(/\s/g, '')).toBe('export{};');
});
