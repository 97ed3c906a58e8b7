// Work that may wait one frame: a tap's own look is drawn first, and what the
// tap sets off (a whole game day) runs once that frame is on its way, so the
// finger sees the screen answer at the browser's own pace.

/** Runs the work in a task of its own right after the next frame has been produced. */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(null);
  });
}
