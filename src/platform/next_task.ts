// Work put off to a task of its own, after the current one and its microtasks: one task each,
// in the order asked, so work split this way never adds up to one long task. A message, not a
// timer: no timer clamp, and a page clock that stands still does not hold it back.
const queue: Array<() => void> = [];
let channel: MessageChannel | null = null;

function runNext(): void {
  const task = queue.shift();
  if (queue.length > 0) channel!.port2.postMessage(null);
  task?.();
}

/** Runs `task` in a task of its own; the returned call drops it if it has not run yet. */
export function inNextTask(task: () => void): () => void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = runNext;
  }
  // A wrapper of its own, so the same function asked twice is dropped once.
  const entry = () => task();
  queue.push(entry);
  if (queue.length === 1) channel.port2.postMessage(null);
  return () => {
    const i = queue.indexOf(entry);
    if (i >= 0) queue.splice(i, 1);
  };
}

/**
 * Runs `task` in the task after the next frame: a frame callback runs before its paint, a task
 * it posts once the frame is drawn. The returned call drops it if it has not run yet.
 */
export function afterFrameDrawn(task: () => void): () => void {
  let dropTask: (() => void) | null = null;
  const frame = requestAnimationFrame(() => (dropTask = inNextTask(task)));
  return () => {
    cancelAnimationFrame(frame);
    dropTask?.();
  };
}

/** Settles in the task after the next frame is drawn; at once where nothing draws frames. */
export function frameDrawn(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => afterFrameDrawn(resolve));
}
