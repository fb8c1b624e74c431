// npm start: build the app, start the sim serving it, print the address.
import { spawn, spawnSync } from 'node:child_process';

// The local run draws OpenStreetMap's standard tiles (where the network reaches them);
// a MARVODA_ value already set wins, and an empty one turns the tiles off.
const localTiles = {
  MARVODA_mapTilesUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  MARVODA_mapTilesAttribution: '© OpenStreetMap contributors',
};
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: { ...localTiles, ...process.env } });
if (build.status !== 0) process.exit(build.status ?? 1);
// The sim reads the same settings as the build (its content policy names the tile host).
const child = spawn('npx', ['tsx', 'sim/server.ts'], { stdio: 'inherit', env: { ...localTiles, ...process.env, PORT: process.env.PORT ?? '8080' } });
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
