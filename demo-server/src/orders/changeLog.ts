// Which chains changed after a sequence number: one (sequence, chain) entry per change, in
// sequence order. A chain's older entries go stale when it changes again; they are skipped on
// reading and dropped now and then.

export class ChangeLog {
  private entries: { seq: number; chain: string }[] = [];

  add(seq: number, chain: string, liveChains: number): void {
    this.entries.push({ seq, chain });
    if (this.entries.length > 4 * liveChains + 1024) this.compact();
  }

  clear(): void {
    this.entries = [];
  }

  /**
   * Calls `each` for every chain changed after `since`, once, in the order of its latest change.
   * `current` gives a chain's current sequence (undefined for a chain no longer kept).
   */
  changedAfter(since: number, current: (chain: string) => number | undefined, each: (chain: string) => void): void {
    for (let index = this.firstAfter(since); index < this.entries.length; index += 1) {
      const { seq, chain } = this.entries[index];
      if (current(chain) === seq) each(chain);
    }
  }

  get size(): number {
    return this.entries.length;
  }

  private firstAfter(since: number): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.entries[middle].seq <= since) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Keeps only the latest entry of each chain. */
  private compact(): void {
    const latest = new Map<string, number>();
    for (const { seq, chain } of this.entries) latest.set(chain, seq);
    this.entries = [...latest].map(([chain, seq]) => ({ seq, chain })).sort((a, b) => a.seq - b.seq);
  }
}
