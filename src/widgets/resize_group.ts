/**
 * One resize observer for a group of elements, made for the first element watched and let go
 * with the last. Each report hands over every element of the group that changed size, so that
 * all are measured before any is written and the page is laid out once, not once per element.
 * Returns the group's `watch`, which watches elements until the function it returns is called.
 */
export function resizeGroup(
  onResize: (targets: readonly Element[]) => void,
): (targets: readonly Element[]) => () => void {
  const watched = new Set<Element>();
  let observer: ResizeObserver | null = null;
  return (targets) => {
    observer ??= new ResizeObserver((entries) =>
      onResize(entries.map((e) => e.target).filter((t) => watched.has(t))),
    );
    const current = observer;
    for (const t of targets) {
      watched.add(t);
      current.observe(t);
    }
    return () => {
      for (const t of targets) {
        current.unobserve(t);
        watched.delete(t);
      }
      if (watched.size === 0) {
        current.disconnect();
        observer = null;
      }
    };
  };
}
