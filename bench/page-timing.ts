/**
 * A script for `page.evaluate`: runs `act`, then resolves with the time from its start to the
 * frame after the one in which `ready()` first held (both given as source text).
 */
export const timed = (act: string, ready: string) => `(async () => {
  const t0 = performance.now();
  ${act};
  const ready = () => ${ready};
  await new Promise((found) => {
    const look = () => (ready() ? found() : requestAnimationFrame(look));
    requestAnimationFrame(look);
  });
  // The frame that holds what was awaited is painted before the next task after it runs.
  await new Promise((r) => setTimeout(r, 0));
  return performance.now() - t0;
})()`;
