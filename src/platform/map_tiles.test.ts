/*
 * Drives `guardTiles` with a hand-fired tile layer and a fake network, and checks the order of its
 * calls. Each test builds its own `fixture`, whose `moves` list records both callbacks together,
 * so the order between attaching and reporting is checked too.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '@/testing/connectivity_fake';
import { TILE_ERRORS_BEFORE_DOWN, guardTiles, type TileEvents } from './map_tiles';

/** A tile layer that fires what the test says, and a record of the guard's moves. */
function fixture(online = true) {
  const handlers: Record<string, (() => void)[]> = { tileerror: [], tileload: [] };
  const layer: TileEvents = {
    on: (t, fn) => handlers[t]!.push(fn),
    off: (t, fn) => (handlers[t] = handlers[t]!.filter((f) => f !== fn)),
  };
  const net = new FakeConnectivity();
  // Set before `guardTiles` runs, since the guard reads `online` at once to choose its first move.
  net.online = online;
  const moves: string[] = [];
  const stop = guardTiles(layer, (on) => moves.push(on ? 'attach' : 'detach'), (d) => moves.push(d ? 'down' : 'up'), net);
  const fire = (t: 'tileerror' | 'tileload', n = 1) => {
    for (let i = 0; i < n; i++) for (const f of handlers[t]!) f();
  };
  return { net, moves, stop, fire, handlers };
}

describe('guardTiles', () => {
  it('a tile server that fails tile after tile is left alone and said to be down once, then tried again when the network is back', () => {
    const f = fixture();
    f.fire('tileerror', TILE_ERRORS_BEFORE_DOWN - 1);
    // One loaded tile resets the count: 3 + 3 errors stay below the limit of 4.
    f.fire('tileload');
    f.fire('tileerror', TILE_ERRORS_BEFORE_DOWN - 1);
    expect(f.moves).toEqual(['attach']);
    // The first of these five is the fourth in a row; the other four must add no moves.
    f.fire('tileerror', 5);
    expect(f.moves).toEqual(['attach', 'detach', 'down']);
    f.net.goOnline();
    expect(f.moves).toEqual(['attach', 'detach', 'down', 'attach', 'up']);
  });

  it.each([
    ['offline from the start: nothing is asked until the network is back', false, 0, ['detach', 'down']],
    ['a tile lost while offline is enough', true, 1, ['attach', 'detach', 'down']],
  ])('%s', (_, online, errors, moves) => {
    const f = fixture(online);
    if (online) f.net.goOffline();
    f.fire('tileerror', errors);
    expect(f.moves).toEqual(moves);
    f.net.goOnline();
    // Only the last two moves are compared, because the rows begin with different histories.
    expect(f.moves.slice(-2)).toEqual(['attach', 'up']);
  });

  it('stops listening when the source leaves the map', () => {
    const f = fixture();
    f.stop();
    expect([f.handlers.tileerror!.length, f.handlers.tileload!.length, f.net.listening]).toEqual([0, 0, 0]);
  });
});
