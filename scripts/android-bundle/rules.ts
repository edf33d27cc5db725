// What the phone's bundle may hold: modules it must never carry, and each
// package's size against the budget kept in scripts/android-bundle-budget.json.

/** Modules that have no business on the phone, by their path under node_modules or in the repository. */
export const DENIED: { why: string; path: RegExp }[] = [
  // Importing the kit's index brings every component (the app imports each from its own file).
  { why: 'the UI kit’s whole index', path: /^node_modules\/react-native-paper\/(src|lib\/(commonjs|module))\/index\.(tsx?|js)$/ },
  // The app draws its icons with its own small font.
  // (its sets are named in capitals: MaterialCommunityIcons.js; createIconSet is what the app uses)
  {
    why: 'a whole icon set',
    path: /^node_modules\/(@expo\/vector-icons\/((build\/)?[A-Z][^/]*\.js|build\/vendor\/react-native-vector-icons\/([A-Z][^/]*\.js|glyphmaps\/.*))|react-native-vector-icons\/([A-Z][^/]*\.js|glyphmaps\/.*))$/,
  },
  { why: 'the browser’s renderer', path: /^node_modules\/react-dom\// },
  { why: 'the preview’s React Native', path: /^node_modules\/react-native-web\// },
  { why: 'code for the browser', path: /\.web\.[cm]?[jt]sx?$/ },
  {
    why: 'reanimated’s browser code',
    path: /^node_modules\/react-native-reanimated\/(src|lib\/module)\/(layoutReanimation\/web|ReanimatedModule\/js-reanimated|js-reanimated|common\/web)\//,
  },
  // Expo's standard parser is the phone's URL (metro.config.js): the regex-based one must not come back.
  { why: 'React Native’s own URL', path: /^node_modules\/react-native\/Libraries\/Blob\/URL(SearchParams)?\.js$/ },
  { why: 'tests and test helpers', path: /(^|\/)(__tests__|__mocks__|__fixtures__)\/|\.(test|spec)\.[cm]?[jt]sx?$|^\/?src\/testing\// },
];

export interface Budget {
  /** how far over its budget a package may grow before the check fails (0.03: 3 %) */
  tolerance: number;
  /** and at least this many bytes, so that a small package's small change passes */
  slackBytes: number;
  /** bytes of Hermes bytecode per package ("app" for the project's own code) */
  packages: Record<string, number>;
}

export interface PackageLine {
  name: string;
  bytes: number;
  budget: number | undefined;
  over: boolean;
}

export interface BundleVerdict {
  denied: { source: string; why: string }[];
  packages: PackageLine[];
  total: number;
  budgetTotal: number;
  ok: boolean;
}

/** The source as in every checkout: "node_modules/…" or the repository path ("/src/…"). */
export function repositoryPath(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  return at < 0 ? source : source.slice(at);
}

/**
 * Checks the bundle's modules against the deny-list and each package's bytes
 * against its budget. A package without a budget fails, so that a new one is
 * a decision (regenerate the budget with the check's --write-budget flag).
 */
export function judgeBundle(sources: string[], bytesByPackage: Map<string, number>, budget: Budget): BundleVerdict {
  const denied = sources.flatMap((source) => {
    const rule = DENIED.find(({ path }) => path.test(repositoryPath(source)));
    return rule ? [{ source: repositoryPath(source), why: rule.why }] : [];
  });
  const names = new Set([...bytesByPackage.keys(), ...Object.keys(budget.packages)]);
  const packages = [...names]
    .map((name) => {
      const bytes = bytesByPackage.get(name) ?? 0;
      const allowed = budget.packages[name];
      const limit = allowed === undefined ? 0 : Math.max(allowed * (1 + budget.tolerance), allowed + budget.slackBytes);
      return { name, bytes, budget: allowed, over: bytes > limit };
    })
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
  const total = packages.reduce((sum, line) => sum + line.bytes, 0);
  const budgetTotal = Object.values(budget.packages).reduce((sum, bytes) => sum + bytes, 0);
  return { denied, packages, total, budgetTotal, ok: denied.length === 0 && packages.every((line) => !line.over) };
}

/** The budget that the bundle meets as it is, with the same margins. */
export function budgetOf(bytesByPackage: Map<string, number>, margins: Omit<Budget, 'packages'>): Budget {
  const packages = Object.fromEntries([...bytesByPackage].filter(([, bytes]) => bytes > 0).sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])));
  return { ...margins, packages };
}

export function verdictLines(verdict: BundleVerdict, { tolerance, slackBytes }: Omit<Budget, 'packages'>): string[] {
  const percent = (line: PackageLine) => (line.budget ? `${((line.bytes / line.budget) * 100).toFixed(1).padStart(6)} %` : '       ');
  return [
    ...verdict.denied.map(({ source, why }) => `DENIED  ${source} (${why})`),
    `${'package'.padEnd(44)} ${'bytes'.padStart(10)} ${'budget'.padStart(10)}  of budget (tolerance ${(tolerance * 100).toFixed(0)} %, at least ${slackBytes} bytes)`,
    ...verdict.packages.map(
      (line) =>
        `${line.name.padEnd(44)} ${String(line.bytes).padStart(10)} ${(line.budget === undefined ? 'none' : String(line.budget)).padStart(10)} ${percent(line)}${line.over ? '  OVER' : ''}`,
    ),
    `${'all packages'.padEnd(44)} ${String(verdict.total).padStart(10)} ${String(verdict.budgetTotal).padStart(10)}`,
  ];
}
