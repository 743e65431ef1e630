/**
 * Wraps the opening of a platform store so that it happens once per run. A failed opening is not
 * remembered: the next call tries again (storage may have been unblocked meanwhile).
 */
export function openOnce<T>(open: () => Promise<T>): () => Promise<T> {
  let opened: Promise<T> | null = null;
  return () => {
    if (!opened) {
      const pending = open();
      opened = pending;
      pending.catch(() => {
        if (opened === pending) opened = null;
      });
    }
    return opened;
  };
}
