// The layers of the app and the server, checked by `npm run depcruise`.
// App: screens -> components and store -> api -> platform and config.
// Server: routes -> services -> repositories -> db, with the HTTP helpers below every area and
// pure rules and shared types in domain/.
// Neither program imports the other. Type-only imports cross most layers freely: they vanish
// from the build and carry no behaviour, so they are left out of those rules. The HTTP helpers,
// the services and repositories and the settings must not know even the types of what stands
// above them: their rules count type-only imports too.
const runtime = { dependencyTypesNot: ['type-only'] };

const APP = '^src/';
const SCREENS = '^src/screens/';
const COMPONENTS = '^src/components/';
const NAVIGATORS = '^src/navigation/[^/]*(Navigator|Stack|Dispatcher)\\.tsx$';
// The navigators and what only they use, in src/navigation/ itself; the model they share with
// the screens, in its folder below.
const NAVIGATION_LAYER = '^src/navigation/[^/]+$';
const NAVIGATION_MODEL = '^src/navigation/model/';
const STORE = '^src/store/';
const API = '^src/api/';
const PLATFORM = '^src/platform/';
const CONFIG = '^src/config/';
const LEAVES = '^src/(theme|locales)/';
const SERVER = '^server/';

// Tests reach across layers on purpose (a screen test stubs the API); the layers bind the
// program itself.
const TESTS = '(\\.test\\.tsx?$|^src/test/|^server/test/)';

const layer = (name, comment, from, to) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: TESTS },
  to: { path: to, ...runtime },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A runtime import circle: modules that need each other to load.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: runtime },
    },
    layer('app-not-server', 'The app talks to the server over HTTP only.', APP, SERVER),
    layer('server-not-app', 'The server does not build on the app.', SERVER, APP),
    layer(
      'components-not-screens',
      'Components are shared by screens; they do not know the screens or the navigators.',
      COMPONENTS,
      `^src/screens/|${NAVIGATORS}`,
    ),
    layer(
      'screens-not-api',
      'Screens and components talk to thunks and selectors, never to the API layer.',
      `${SCREENS}|${COMPONENTS}`,
      API,
    ),
    layer(
      'store-not-ui',
      'State knows nothing of screens, components and navigators.',
      STORE,
      `^src/(screens|components|navigation)/`,
    ),
    layer(
      'api-below-store',
      'The API layer stands on platform and config only.',
      API,
      `^src/(store|screens|components|navigation|push|rating)/`,
    ),
    layer(
      'platform-at-the-bottom',
      'Platform modules wrap the platform; they build on config and the theme only.',
      PLATFORM,
      `^src/(store|api|screens|components|navigation|push|rating)/`,
    ),
    layer(
      'config-at-the-bottom',
      'Configuration is constants.',
      CONFIG,
      `^src/(store|api|screens|components|navigation|push|rating|theme|locales)/`,
    ),
    layer(
      'theme-and-locales-are-leaves',
      'Theme and message catalogs build on platform and config only.',
      LEAVES,
      `^src/(store|api|screens|components|navigation|push|rating)/`,
    ),
    {
      name: 'answer-shapes-loaded-late',
      comment:
        'The validation library and the answer shapes come in a bundle of their own, loaded on ' +
        'first use: only the loader imports the shapes module, and only the shape modules ' +
        'import the library at run time.',
      severity: 'error',
      from: { path: APP, pathNot: `${TESTS}|^src/store/loadAnswerShapes(\\.web)?\\.ts$` },
      to: { path: '^src/store/answerShapes\\.ts$', ...runtime },
    },
    {
      name: 'validation-in-shape-modules-only',
      comment: 'An import of the library elsewhere would pull it into the first bundle on the web.',
      severity: 'error',
      from: { path: APP, pathNot: `${TESTS}|^src/store/answerShapes\\.ts$|^src/api/profile\\.ts$` },
      to: { path: '(^|/)node_modules/(@badrap/valita|zod)/', ...runtime },
    },
    {
      name: 'routes-not-repositories',
      comment:
        'Routes speak HTTP and call services; SQL stays in the repositories. A service exists ' +
        'where it holds a rule: a plain read with none to add (a picture, whether an account ' +
        'belongs to a product, the course a learner may see) is the one call a route makes to a ' +
        'repository itself.',
      severity: 'error',
      from: { path: '^server/src/[^/]+/routes/', pathNot: TESTS },
      to: {
        path: '^server/src/([^/]+/repository|db)/',
        pathNot: '^server/src/memberArea/repository/(media|products|access)\\.ts$',
        ...runtime,
      },
    },
    layer(
      'services-not-routes',
      'Services hold the rules and know nothing of HTTP routes.',
      '^server/src/[^/]+/services/',
      '^server/src/[^/]+/routes/',
    ),
    layer(
      'repositories-at-the-bottom',
      'Repositories hold the SQL and call neither services nor routes.',
      '^server/src/[^/]+/repository/',
      '^server/src/[^/]+/(routes|services)/',
    ),
    layer(
      'http-not-sql',
      'The HTTP helpers run no SQL of their own: that stays in the repositories.',
      '^server/src/http/',
      '(^|/)node_modules/kysely/',
    ),
    layer(
      'db-at-the-bottom',
      'The database layer knows no area of the server.',
      '^server/src/db/',
      '^server/src/(memberArea|trainer|domain|http|pages|content|commands|mail|avatar)/',
    ),
    layer(
      'screens-not-storage',
      'Screens, components and navigators read the stored records from the store, which reads ' +
        'storage once at start; its thunks and middleware are the writers.',
      `${SCREENS}|${COMPONENTS}|^src/navigation/`,
      '^src/platform/storage\\.ts$|^src/reminder/reminderSetting\\.ts$|(^|/)node_modules/@react-native-async-storage/',
    ),
    layer(
      'navigators-above-screens',
      'Navigators place the screens; screens and components reach navigation through the ' +
        'model in src/navigation/model/ only, never through a navigator.',
      `${SCREENS}|${COMPONENTS}`,
      NAVIGATION_LAYER,
    ),
    layer(
      'navigation-model-knows-no-navigator',
      'The navigation model (route types, addresses, course navigation, contexts) is shared ' +
        'by navigators and screens: it imports neither of them, nor a navigator library.',
      NAVIGATION_MODEL,
      `${NAVIGATION_LAYER}|^src/(screens|components)/|(^|/)node_modules/@react-navigation/(stack|bottom-tabs)/`,
    ),
    {
      name: 'http-below-the-areas',
      comment:
        'The HTTP helpers sit below every area of the server: they know neither its routes, ' +
        'services and repositories nor their types, and take what they need from an area by ' +
        'parameter or through a small interface the app hands them (authenticateSession, ' +
        'requestCounter). Shared types live in domain/.',
      severity: 'error',
      from: { path: '^server/src/http/' },
      to: {
        path:
          '^server/src/(memberArea|trainer|pages|content|commands|mail|ops)/' +
          '|^server/src/(app|main|server|web|testClock)\\.ts$',
      },
    },
    {
      name: 'services-not-http',
      comment:
        'Services and repositories hold rules and SQL and hand over data and its version; ' +
        "requests, prepared bytes, validators and compression are the HTTP layer's.",
      severity: 'error',
      from: { path: '^server/src/[^/]+/(services|repository)/' },
      to: { path: '^server/src/http/|^server/src/[^/]+/(http|routes)/|(^|/)node_modules/fastify/' },
    },
    {
      name: 'config-reads-settings',
      comment:
        'Settings are read and validated in config.ts, on their own: what the database and HTTP ' +
        'layers need of them is handed over where the app is built.',
      severity: 'error',
      from: { path: '^server/src/config\\.ts$' },
      to: { path: '^server/src/(?!domain/)[^/]+/' },
    },
    {
      name: 'domain-is-pure',
      comment:
        'Pure rules and shared types run on nothing else of the server (they may name the ' +
        "database's column types).",
      severity: 'error',
      from: { path: '^server/src/domain/' },
      to: { path: '^server/src/(?!domain/)', ...runtime },
    },
    layer(
      'content-through-repositories',
      'The content loader and importer write through the repositories; no SQL of their own.',
      '^server/src/content/',
      '^server/src/db/|(^|/)node_modules/kysely/',
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Build and data folders of the project (a package's own dist/ stays in, so that a rule can
    // name what is imported from a package).
    exclude: { path: '^(server/)?(dist|data|test-results|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
