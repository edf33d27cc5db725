// Programmatic entry of the demo service, for test harnesses.
export { createDemoServer, API_PREFIX, type DemoServerOptions, type DemoHandle } from './server';
export { ensureWebBuild, webBuildState, exportWithExpo, WEB_SOURCES, type WebBuildResult, type EnsureWebBuildOptions } from './webBuild';
export { readSettings, DEFAULTS, REPO_ROOT, type Settings } from './config';
export type { LoggedRequest, UploadedPart } from './requestLog';
