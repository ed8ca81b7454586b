/** Replies a fault delays; releasing them lets them go at once, so none outlives its server. */
export class HeldReplies {
  private readonly waiting = new Set<() => void>();

  pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms).unref();
      this.waiting.add(done);
    });
  }

  releaseAll(): void {
    for (const release of [...this.waiting]) release();
  }
}
