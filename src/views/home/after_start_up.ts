// The map page's layers that no first frame shows (the ride's sheets, the car-type sheet,
// the stops and payment pages) mount once the start-up's chain has run to its first cars,
// or at the passenger's first touch or key, whichever comes first: their code and their
// hidden first render would otherwise share the main thread with that chain.
import { useEffect, useState, type RefObject } from 'react';
import type { MapPassengerController } from '@/controller/home/map_passenger_controller';

export function useAfterStartUp(c: MapPassengerController, root: RefObject<HTMLElement | null>): boolean {
  const [ready, setReady] = useState(() => c.startUp.isRunDone);
  useEffect(() => {
    if (ready) return;
    let live = true;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const go = () => {
      if (live) setReady(true);
    };
    // After the frame that draws the first cars, not in the same render.
    void c.startUp.run.then(() => {
      if (live) frame = requestAnimationFrame(() => (timer = setTimeout(go, 0)));
    });
    const el = root.current;
    const opts = { capture: true, once: true } as const;
    el?.addEventListener('pointerdown', go, opts);
    el?.addEventListener('keydown', go, opts);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      el?.removeEventListener('pointerdown', go, opts);
      el?.removeEventListener('keydown', go, opts);
    };
  }, [c, ready, root]);
  return ready;
}
