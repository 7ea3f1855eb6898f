/** The latest entries of something the services receive, oldest first, bounded in count and in bytes. */
export class RecentLog<T> {
  private entries: { entry: T; bytes: number }[] = [];
  private bytes = 0;

  constructor(
    private readonly limit = 1000,
    /** The JSON size of all entries together; an entry larger than this alone is not kept. */
    private readonly maxBytes = 4 * 1024 * 1024,
  ) {}

  add(entry: T): void {
    const bytes = Buffer.byteLength(JSON.stringify(entry) ?? '');
    if (bytes > this.maxBytes) return;
    this.entries.push({ entry, bytes });
    this.bytes += bytes;
    let drop = 0;
    while (this.entries.length - drop > this.limit || this.bytes > this.maxBytes) {
      this.bytes -= this.entries[drop]?.bytes ?? 0;
      drop++;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  list(): readonly T[] {
    return this.entries.map(({ entry }) => entry);
  }

  /** The JSON size of the entries kept. */
  size(): number {
    return this.bytes;
  }

  clear(): number {
    const cleared = this.entries.length;
    this.entries = [];
    this.bytes = 0;
    return cleared;
  }
}
