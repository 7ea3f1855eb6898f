/** The latest entries of something the services receive, oldest first, up to a fixed number. */
export class RecentLog<T> {
  private entries: T[] = [];

  constructor(private readonly limit = 1000) {}

  add(entry: T): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): readonly T[] {
    return this.entries;
  }

  clear(): number {
    const cleared = this.entries.length;
    this.entries = [];
    return cleared;
  }
}
