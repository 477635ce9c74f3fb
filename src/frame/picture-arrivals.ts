import { afterNextPaint } from './after-paint';

/**
 * When a picture last arrived. A picture is decoded (a drawing: parsed and laid out) as it
 * arrives and painted for the first time in the next frame, which is costly on a slow phone.
 * Work that can wait a frame, such as drawing more rows of a list, leaves that frame to it.
 */
let lastArrival = -Infinity;

export function notePictureArrived(): void {
  lastArrival = performance.now();
}

/** a picture arrived after `time`, a performance.now() reading */
export function pictureArrivedSince(time: number): boolean {
  return lastArrival > time;
}

/**
 * The pictures of a screen's first view come first. While a first-view picture (a banner, a
 * product's first photo, the list's first cards) is on its way, the other pictures wait, so
 * they neither share the connection with it nor have their decoding put between its arrival
 * and its first paint. They start once the first-view pictures are in and a frame has been
 * drawn, and never wait longer than FIRST_VIEW_WAIT_MS.
 */
export const FIRST_VIEW_WAIT_MS = 2000;

let firstViewLoading = 0;
let waiting: Array<() => void> = [];
let cancelRelease: (() => void) | null = null;
let capTimer: ReturnType<typeof setTimeout> | undefined;

function stopTimers(): void {
  cancelRelease?.();
  cancelRelease = null;
  clearTimeout(capTimer);
  capTimer = undefined;
}

function releaseAll(): void {
  stopTimers();
  const go = waiting;
  waiting = [];
  for (const run of go) run();
}

/** A first-view picture starts loading; the returned call says it has arrived or failed (once). */
export function firstViewPictureLoading(): () => void {
  firstViewLoading++;
  cancelRelease?.();
  cancelRelease = null;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    if (--firstViewLoading > 0) return;
    cancelRelease = afterNextPaint(() => {
      cancelRelease = null;
      if (firstViewLoading === 0) releaseAll();
    });
  };
}

/**
 * Runs `go` at once when no first-view picture is on its way, else once they are in (see above).
 * Returns a cancel for a picture that goes away while it waits.
 */
export function afterFirstViewPictures(go: () => void): () => void {
  if (firstViewLoading === 0 && !cancelRelease) {
    go();
    return () => {};
  }
  waiting.push(go);
  capTimer ??= setTimeout(releaseAll, FIRST_VIEW_WAIT_MS);
  return () => {
    waiting = waiting.filter((run) => run !== go);
  };
}

/** Forgets the pictures on their way and a pending release (for tests: each starts afresh, with its own timers). */
export function resetFirstViewPictures(): void {
  stopTimers();
  firstViewLoading = 0;
  waiting = [];
}
