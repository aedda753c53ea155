// The layer rule's part that keeps the web's start small: the route files and the composition
// root import statically only the start's faces, what those faces reach imports no more, and
// the rest comes through import().
import { spawnSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '..');

/** The lines where the layer rule reports, for a source linted as if it were the given file. */
function reported(source: string, file: string): number[] {
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/eslint'),
    ['--format', 'json', '--rule', '{"layers/imports":"error"}', '--stdin', '--stdin-filename', file],
    { cwd: root, input: source, encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as Array<{ messages: Array<{ ruleId: string; line: number }> }>;
  return result.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.line);
}

// One line per case; the comment says whether the rule must refuse it from a route file.
const ROUTE = [
  "import { InboxScreen } from '../mail';", // 1: refused, the mail lists load with the signed-in app
  "import { lazyRoute } from '../shell';", // 2: refused, the shell's index holds the signed-in app
  "import { ComposeScreen } from '../compose';", // 3: refused, loads with its route
  "import { startSettings } from '../settings/start';", // 4: fine, a start face
  "import { ComposeScreen as C } from '../deferred';", // 5: refused, one chunk only by import()
  "export const later = () => import('../deferred');", // 6: fine
  "export const calendar = () => import('../calendar/screens');", // 7: refused, not a face
  "import { SyncEngine } from '../sync';", // 8: refused, the engine loads with the signed-in app
  "import { lazyRoute as l } from '../shell/start';", // 9: fine, the shell's start face
  "import { useTheme } from '../ui';", // 10: fine, the kit is taken whole at start
].join('\n');

it('lets the route files import statically only what the start draws', () => {
  expect(reported(ROUTE, 'screens/compose.tsx')).toEqual([1, 2, 3, 5, 7, 8]);
}, 180_000);

// One line per case, linted from a file that the shell's start face reaches, then from one it does not.
const DRAWN_AT_START = [
  "import { useActiveAccount } from '../accounts';", // 1: refused from the start, the index holds the stores
  "import { useAccount } from '../accounts/start';", // 2: fine
  "import type { SqliteStore } from '../store';", // 3: fine, types load nothing
  "import { t } from '../i18n';", // 4: fine
  "import { parseURL } from '../mailutil';", // 5: refused from the start, the index holds the URL parser
  "import { createTrelvaneClient } from '../client';", // 6: refused from the start, the client's calls load later
  "import { failureMessage } from '../client/start';", // 7: fine
].join('\n');

it('keeps what a start face reaches to the start faces of other folders, and the rest of the folder free', () => {
  expect(reported(DRAWN_AT_START, 'shell/LoginScreen.tsx')).toEqual([1, 5, 6]);
  expect(reported(DRAWN_AT_START, 'shell/TabsLayout.tsx')).toEqual([]);
}, 180_000);

// One line per case, linted from a feature's file.
const FEATURE = [
  "import { htmlToText } from '../mailutil/html';", // 1: fine, the parser's own face
  "import { EventReminders } from '../calendar/start';", // 2: refused, a start face is the composition root's
  "import { MessageScreen } from '../deferred';", // 3: refused, features do not import the routes' face
  "import { parseMailto } from '../mailutil/text';", // 4: refused, an inside
].join('\n');

it('keeps the start faces for the composition root and mailutil/html open to every layer above it', () => {
  expect(reported(FEATURE, 'settings/HubScreen.tsx')).toEqual([2, 3, 3, 4]);
}, 180_000);
