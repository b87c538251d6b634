// Ends the current task: what follows runs in a task of its own, after the page has had a chance to
// handle input and draw. A message, unlike a timer, is not held back by the browser's timer clamping.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A hidden page draws no frames: past this, work waiting for one goes on without it. */
const FRAME_WAIT_LIMIT_MS = 250;

/** After the next frame has been drawn: a task queued from that frame's start (a timer where nothing draws). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, FRAME_WAIT_LIMIT_MS);
    const next = (): void => {
      clearTimeout(limit);
      setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
    else next();
  });
}
