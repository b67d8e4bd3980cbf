/**
 * Import rules of the project, checked by `npm test`:
 * - no runtime import cycle anywhere in the app or the demo server (type-only imports do not count);
 * - no `require()` of our own modules in product code (images the app ships are the one exception);
 * - folders import downward only (see the README's section for contributors).
 */
const product = '^(src|demo-server/src)/';
const tests = '(\\.test\\.tsx?$|/__fixtures__/)';

module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      severity: 'error',
      comment: 'Modules that import each other at run time load in an order that depends on who came first.',
      from: { path: product },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-require-of-own-modules',
      severity: 'error',
      comment: 'A lazy require() hides an import cycle; import statically instead.',
      from: { path: product, pathNot: tests },
      to: { dependencyTypes: ['require'], path: product, pathNot: '\\.(png|jpe?g|gif|webp|ttf)$' },
    },
    {
      name: 'ui-and-platform-at-the-bottom',
      severity: 'error',
      comment: 'UI controls take props and read no store; platform services know no feature.',
      from: { path: '^src/(ui|platform)/' },
      to: {
        path: [
          '^src/(server|market|order_entry|orders|positions|settings|notifications|session|shell|app)/',
          '^src/core/(store|hooks|selectors|rootReducer|preferences|appServices)\\.',
        ],
      },
    },
    {
      name: 'features-below-the-shell',
      severity: 'error',
      comment: 'Feature folders are composed by the shell and the session lock, never the other way round.',
      from: { path: '^src/(core|server|market|order_entry|orders|positions|settings|notifications)/', pathNot: tests },
      to: { path: '^src/(session|shell|app)/' },
    },
    {
      name: 'composition-at-the-top',
      severity: 'error',
      comment: 'Only the root view uses the composed store; everything below gets what it needs handed to it.',
      from: { path: '^src/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
