/** The latest inset and the listeners told of each change of it. */
export class InsetListeners {
  private current = 0;
  private readonly listeners = new Set<(bottom: number) => void>();

  bottom(): number {
    return this.current;
  }

  addListener(listener: (bottom: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Takes a reported inset; listeners hear only of a change. */
  report(bottom: number): void {
    if (bottom === this.current) return;
    this.current = bottom;
    for (const listener of [...this.listeners]) listener(bottom);
  }
}
