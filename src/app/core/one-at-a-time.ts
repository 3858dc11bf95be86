/**
 * Runs one action at a time: a tap that comes while the previous action is still on its way
 * (a request, a modal closing, a navigation) is ignored instead of doing the work twice.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the action unless one is running; resolves to undefined for an ignored tap. */
  async run<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await action();
    } finally {
      this.running = false;
    }
  }
}
