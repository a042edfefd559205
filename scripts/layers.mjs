// The layers of src/, lowest first; imports run one way: base ← shell ← features ← composition root.
// Every folder of src/ (each subfolder of a group such as screens/) and every file at the top of src/
// (named without its extensions, so `about-me` covers about-me.tsx, .test.ts and .module.css) sits in
// exactly one layer. ESLint's zones (eslint.config.js) and the folder check (check-folders.mjs) read this.

/** Folders that only group folders of their own: each subfolder is a unit; their own files form the unit `group/`. */
export const GROUPS = ['screens'];

export const LAYERS = {
  // Device services, screen state, shared views, records, navigation, the Python runner, the ad views
  // every screen shows, the offline tiers the runner and the reader use, the configuration records
  // every layer reads, the learner's progress that the reader, the quiz, exercises and home record and show,
  // and the reading kit (HTML views, pagers, font size) the screens that show text share.
  base: ['platform/', 'state/', 'ui/', 'model/', 'navigation/', 'runner/', 'ads/', 'config/', 'offline/', 'progress/', 'reading/'],
  // Start-up and the main frame with its drawer rows.
  shell: ['shell/'],
  // The screens, each folder a feature of its own.
  features: ['content_page/', 'help/', 'practice/', 'search/', 'screens/', 'screens/my_progress/', 'screens/quiz/', 'info/', 'bookmarks/'],
  // What the main frame holds and the route table; the entry that mounts them.
  root: ['app/', 'main'],
};

/**
 * Imports allowed from one feature into another while a shared part waits to move down to a base
 * folder: importing feature → feature it imports → the files it may import there. None remain; any
 * import from one feature into another fails lint.
 */
export const CROSSINGS = {};

/** The unit of a path relative to src/ (split into parts): its folder (a group's subfolder), or a top-level file's name. */
export function unitOfParts(parts) {
  if (parts.length === 1) return parts[0].split('.')[0];
  if (GROUPS.includes(parts[0]) && parts.length > 2) return `${parts[0]}/${parts[1]}/`;
  return `${parts[0]}/`;
}

/** The layers a unit is in (exactly one when the table is right). */
export function layersOf(unit, layers = LAYERS) {
  return Object.keys(layers).filter((l) => layers[l].includes(unit));
}

/** Globs (from the repository root) for the files of a unit of src/. */
export function globsOf(unit) {
  if (!unit.endsWith('/')) return [`src/${unit}.*`];
  if (GROUPS.includes(unit.slice(0, -1))) return [`src/${unit}*`];
  return [`src/${unit}**`];
}
