// Change listeners of a service: added, removed by the returned function, and told in turn.
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
