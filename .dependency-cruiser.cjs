// The import rules `npm test` checks (dependency-cruiser, following .ts and .vue imports):
// no cycle at run time, and the layers below. A module imports only its own layer and the layers
// under it, so a screen reaches the route names but never the route table or the app. A folder is
// placed by its path and a more specific path wins: src/basketball/models/ holds records although
// src/basketball/ is a screen. Tests and src/test/ may import anything. The README says the same.

/** Layers from the bottom up; each entry is a path prefix below the project root. */
const layers = [
  ['foundation', ['src/foundation/']],
  ['records and settings', [
    'src/model/',
    'src/enums/',
    'src/basketball/models/',
    'src/standings/models/',
    'src/config/settings.ts',
    'src/config/project_config/',
    'src/routes/route_names.ts',
    'src/routes/dialog_names.ts',
  ]],
  ['platform', ['src/platform/', 'src/ad_bridge/']],
  // Shared views sit beside the utilities: `PermissionService` opens the permission dialogs.
  ['services and shared views', ['src/kit/', 'src/style/', 'src/gen/', 'src/utils/', 'src/network/', 'src/config/', 'src/widgets/']],
  ['controller bases and ad business', ['src/common/', 'src/ad_business/', 'src/basketball/dialogs/']],
  // What the three match tabs share: the positioned list, the list-answer state, date sections, states.
  ['match list', ['src/match_list/']],
  ['screens', [
    'src/splash/',
    'src/web_view/',
    'src/main/',
    'src/basketball/',
    'src/football/',
    'src/standings/',
    'src/mine/',
    'src/login/',
    'src/records/',
  ]],
  ['app', ['src/routes/', 'src/app/', 'src/main.ts']],
]

const escape = (prefix) => prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const union = (prefixes) => (prefixes.length ? `^(${prefixes.map(escape).join('|')})` : '^$')
const tests = '(\\.test\\.ts$|^src/test/)'

const inside = (paths, folders) => paths.filter((path) => folders.some((folder) => path !== folder && path.startsWith(folder)))
/** The modules of one layer: its folders, less the more specific paths that other layers hold. */
const layerModules = (index) => {
  const own = layers[index][1]
  const others = layers.filter((_, i) => i !== index).flatMap(([, prefixes]) => prefixes)
  return { path: union(own), pathNot: [union(inside(others, own)), tests] }
}

const layerRules = layers.slice(0, -1).map(([name], index) => {
  const below = layers.slice(0, index + 1).flatMap(([, prefixes]) => prefixes)
  const above = layers.slice(index + 1).flatMap(([, prefixes]) => prefixes)
  return {
    name: `layer: ${name}`,
    comment: `The ${name} layer imports only its own layer and the layers under it.`,
    severity: 'error',
    from: layerModules(index),
    to: { path: union(above), pathNot: union(inside(below, above)) },
  }
})

// A screen never imports another screen's files. What they share lives in a lower layer; the
// exceptions are what the layout itself shares: the main frame's tab entries (each tab's module
// and the frame's tab-page type), the records under models/, the consent dialog where the layout
// puts it, and the record-info component the about screen shows.
const screens = layers.find(([name]) => name === 'screens')[1]
const shared = ['src/main/tab_page.ts', 'src/basketball/models/', 'src/standings/models/', 'src/basketball/dialogs/', 'src/records/']
const screenRules = screens.map((screen) => ({
  name: `screen: ${screen.slice(4, -1)} imports no other screen`,
  comment: 'What two screens share is a module of a lower layer.',
  severity: 'error',
  from: { path: union([screen]), pathNot: [union(shared), tests] },
  to: {
    path: union(screens.filter((other) => other !== screen)),
    pathNot: union(screen === 'src/main/' ? [...shared, ...screens.map((s) => `${s}${s.slice(4, -1)}_tab.ts`)] : shared),
  },
}))

// Controllers and the helpers they call never hold a view: a dialog is opened by its name, and the
// app's dialog table (src/app/dialog_views.ts) says what each name shows, as the route table does for
// routes. A main-frame tab entry and the main route are rows of a table too: each names its own page,
// loaded lazily as its own chunk, and may do so only by a dynamic import.
const app = layers.find(([name]) => name === 'app')[1]
const pageEntries = '(_tab\\.ts$|^src/main/main_route\\.ts$)'
const viewRules = [
  {
    name: 'views: no .ts module below the app imports a view',
    comment: 'Open a dialog by its name (src/routes/dialog_names.ts); the app\'s dialog table holds its view.',
    severity: 'error',
    from: { path: '^src/.*\\.ts$', pathNot: [union(app), tests, pageEntries] },
    to: { path: '\\.vue$' },
  },
  {
    name: 'views: a tab entry or the main route loads its page lazily',
    comment: 'A page named by a table row loads as its own chunk, by a dynamic import.',
    severity: 'error',
    from: { path: pageEntries, pathNot: tests },
    to: { path: '\\.vue$', dependencyTypesNot: ['dynamic-import'] },
  },
]

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import cycle at run time: modules that need each other while they load.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    ...layerRules,
    ...screenRules,
    ...viewRules,
    {
      name: 'app code: no tests or tools',
      comment: 'The app does not import the reference server, the scripts, the build plugins or the test helpers.',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: '^(server/|scripts/|build/|src/test/|e2e/)' },
    },
    {
      name: 'server: shared records only',
      comment: 'The reference server takes from the app only the foundation, the records, the settings and the field cipher.',
      severity: 'error',
      from: { path: '^server/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/', pathNot: `${union(layers[0][1].concat(layers[1][1]))}|^src/utils/extension/` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs'] },
  },
}
