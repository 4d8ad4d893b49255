// A set of ids that keeps at most `max` entries: past that, the oldest id leaves to make room.

export class BoundedIdSet {
  private readonly ids = new Set<string>();

  constructor(readonly max: number) {}

  add(id: string): void {
    this.ids.delete(id);
    while (this.ids.size >= this.max) {
      const oldest = this.ids.values().next().value as string;
      this.ids.delete(oldest);
    }
    this.ids.add(id);
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  delete(id: string): boolean {
    return this.ids.delete(id);
  }

  get size(): number {
    return this.ids.size;
  }
}
