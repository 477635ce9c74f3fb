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
