// A page's start-up drawing its first content holds back work nothing on screen waits for
// (the bolder font weights, the push steps' code): on a busy phone that work would share the main
// thread with it.

let holds = 0;
let waiting: (() => void)[] = [];

/** Holds until the returned release is called (once; later calls do nothing). */
export function holdStartUp(): () => void {
  holds += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
    if (holds > 0) return;
    const go = waiting;
    waiting = [];
    for (const f of go) f();
  };
}

/** Settles once no start-up holds (at once when none does). */
export function startUpQuiet(): Promise<void> {
  return holds === 0 ? Promise.resolve() : new Promise((ok) => waiting.push(ok));
}
