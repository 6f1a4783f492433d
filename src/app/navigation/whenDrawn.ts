/**
 * Runs `then` once the frame being drawn is on the screen and the page has a
 * moment to spare: work that only prepares what comes next (fetching the
 * screens a patient may open) must not hold up what the screen still does
 * after its first frame (its data, its fonts).
 */
export function whenDrawn(then: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 2000 });
    else setTimeout(then, 100);
  });
}
