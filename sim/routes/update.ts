// The build number the server expects of the app. The account reply of the sign-in
// carries it as "package"; the app's update check compares its own build with it.
// By default the sim expects the build it serves, so a local run offers no update.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { World } from '../world';
import { json } from '../reply';
import type { Feature } from '../types';

const servedBuild = (): string => {
  // A path, not `new URL(…, import.meta.url)`: under jsdom component tests Vite rewrites that form to a page address.
  const file = join(dirname(fileURLToPath(import.meta.url)), '../../package.json');
  const version = (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
  const plus = version.indexOf('+');
  return plus < 0 ? version : version.slice(plus + 1);
};

interface UpdateSlice {
  expectedBuild: string;
}

const slice = (world: World): UpdateSlice => world.slice('update', () => ({ expectedBuild: servedBuild() }));

/** What the account record sends as "package". */
export function expectedBuild(world: World): string {
  return slice(world).expectedBuild;
}

export const updateFeature: Feature = {
  controls: [
    {
      // POST {"build": "..."} sets the expected build; an empty body only reads it.
      path: '/__sim/expected-build',
      handle(body, { world }) {
        const s = slice(world);
        if (typeof body.build === 'string' || typeof body.build === 'number') s.expectedBuild = String(body.build);
        return json({ build: s.expectedBuild });
      },
    },
  ],
};
