// The allowed imports of app/src, folder by folder: the one place that says which part of
// the app may use which. scripts/check_layers.ts holds every module to its row, counting
// static, lazy, type-only imports and re-exports alike; tests and testing/ may import in
// any direction. A place is a folder below app/src (ending in "/") or one of its files.
//
// Bottom up: core/ is what every layer shares and imports nothing above it; generated/ is
// the text catalogue; model/ holds the records the service sends; the feature folders sit
// on those and reach the app-wide containers through app_blocs_context.tsx; at the top the
// root builds the containers (app_blocs.ts), the frame (my_app.tsx) and installs the route
// table (route_table.ts), which alone imports the pages the moves go to.

const below = ['core/', 'generated/'];
const domain = [...below, 'model/'];
/** What a feature folder reaches the app-wide containers by: their hooks, and their type. */
const containers = ['app_blocs_context.tsx'];
const features = ['accounts/', 'app_lock/', 'last_known/', 'last_seen/', 'update_service/', 'screens/', 'pages/', 'widgets/'];
const betweenFeatures = 'Reach another screen by a move of core/navigation/moves.ts; move what two features share down into core/.';

export interface LayerRow {
  /** The folders or files the row is about; a module belongs to the first row that names a place holding it. */
  readonly places: readonly string[];
  readonly mayImport: readonly string[];
  /** What to do instead, said when a module imports outside its row. */
  readonly instead: string;
}

export const layerRows: readonly LayerRow[] = [
  {
    places: ['core/'],
    mayImport: below,
    instead: 'Move what this module needs down into core/, or have the caller hand it in as a parameter or dependency.',
  },
  { places: ['generated/'], mayImport: below, instead: 'The catalogue is made from its tables and core/settings.ts only.' },
  {
    places: ['model/'],
    mayImport: ['model/', ...below],
    instead: 'A record of the service knows no screen, request or route: hand what it needs in, or move the code that needs more up into a screen or its data/.',
  },
  { places: ['theme/'], mayImport: ['theme/'], instead: 'The theme is style sheets only.' },
  {
    places: ['accounts/'],
    mayImport: ['accounts/', 'app_lock/', 'last_known/', 'last_seen/', 'screens/', 'pages/', 'widgets/', ...domain, ...containers],
    instead: betweenFeatures,
  },
  {
    places: ['app_lock/'],
    mayImport: ['app_lock/', 'accounts/', 'screens/', 'widgets/', ...domain, ...containers],
    instead: betweenFeatures,
  },
  {
    places: ['last_known/'],
    mayImport: ['last_known/', 'accounts/', 'screens/', 'widgets/', ...domain, ...containers],
    instead: betweenFeatures,
  },
  {
    places: ['last_seen/'],
    mayImport: ['last_seen/', 'accounts/', 'app_lock/', 'last_known/', 'screens/', 'widgets/', ...domain, ...containers],
    instead: betweenFeatures,
  },
  {
    places: ['update_service/'],
    mayImport: ['update_service/', 'screens/', 'pages/', 'widgets/', ...domain, ...containers],
    instead: betweenFeatures,
  },
  {
    places: ['screens/'],
    mayImport: ['screens/', 'accounts/', 'app_lock/', 'last_known/', 'last_seen/', 'update_service/', 'widgets/', ...domain, ...containers, 'app_blocs.ts'],
    instead: betweenFeatures,
  },
  {
    places: ['pages/'],
    mayImport: ['pages/', 'accounts/', 'last_known/', 'last_seen/', 'screens/', 'widgets/', ...domain, ...containers],
    instead: betweenFeatures,
  },
  {
    places: ['widgets/'],
    mayImport: ['widgets/', 'accounts/', 'app_lock/', 'last_seen/', 'pages/', 'screens/', 'update_service/', ...domain, ...containers],
    instead: betweenFeatures,
  },
  {
    places: ['app_blocs.ts', 'app_blocs_context.tsx'],
    mayImport: ['app_blocs.ts', 'screens/', 'update_service/', ...domain],
    instead: 'The containers are made from their controllers and dependencies; the root hands in the rest.',
  },
  {
    places: ['route_table.ts'],
    mayImport: [...features, ...domain],
    instead: 'The route table shows pages; what builds the app belongs to the root.',
  },
  {
    places: ['my_app.tsx'],
    mayImport: [...features, ...domain, 'app_blocs.ts', 'app_blocs_context.tsx', 'route_table.ts'],
    instead: 'The frame is started by main.tsx.',
  },
  {
    places: ['main.tsx'],
    mayImport: [...features, ...domain, 'theme/', 'app_blocs.ts', 'app_blocs_context.tsx', 'route_table.ts', 'my_app.tsx'],
    instead: 'Nothing is above the start.',
  },
];

/** Modules that only their own folder may import, whatever the rows say. */
export const privateModules: readonly { readonly module: string; readonly within: string; readonly instead: string }[] = [
  {
    module: 'accounts/account_records.ts',
    within: 'accounts/',
    instead: "An account's key and records are made only inside accounts/; ask accounts/link_keeper.ts or read linkedAccounts.",
  },
];

/** The views: a screen's presentation/, the page shell's pages/, the shared widgets/. */
export const views = /(^|\/)presentation\/|^pages\/|^widgets\//;

/** The modules that send a request and give its raw answer. */
export const reqwests = /_reqwest\.ts$|^core\/network\/reqwests\.ts$/;

/** Said when a view imports a reqwest. */
export const viewsInstead =
  "A view reaches the service only through its container (its controller, from app_blocs_context.tsx) or a repository's outcome, never by calling a reqwest itself.";
