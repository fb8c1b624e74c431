// The map page's layers that no first frame shows (the ride's sheets, the car-type sheet,
// the card page) mount once the start-up's chain has run to its first cars,
// or at the passenger's first touch or key, whichever comes first: their code and their
// hidden first render would otherwise share the main thread with that chain.
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import type { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { inNextTask } from '@/platform/next_task';

/** Runs `go` in its turn once the start-up has run to its first cars; the returned call forgets it. */
export function afterStartUp(c: MapPassengerController, go: () => void): () => void {
  let live = true;
  let leaveTurn = () => {};
  void c.startUp.run.then(() => {
    // One layer per task, so their first renders do not add up to one long task; a touch or key mounts at once.
    if (live) leaveTurn = inNextTask(go);
  });
  return () => {
    live = false;
    leaveTurn();
  };
}

function useAfterStartUp(c: MapPassengerController, root: RefObject<HTMLElement | null>): boolean {
  const [ready, setReady] = useState(() => c.startUp.isRunDone);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const go = () => {
      if (live) setReady(true);
    };
    const forget = afterStartUp(c, go);
    const el = root.current;
    const opts = { capture: true, once: true } as const;
    el?.addEventListener('pointerdown', go, opts);
    el?.addEventListener('keydown', go, opts);
    return () => {
      live = false;
      forget();
      el?.removeEventListener('pointerdown', go, opts);
      el?.removeEventListener('keydown', go, opts);
    };
  }, [c, ready, root]);
  return ready;
}

/** Its children once the start-up allows; the page root does not rebuild for it. */
export function AfterStartUp({ c, root, children }: { c: MapPassengerController; root: RefObject<HTMLElement | null>; children: ReactNode }): ReactNode {
  return useAfterStartUp(c, root) ? children : null;
}
