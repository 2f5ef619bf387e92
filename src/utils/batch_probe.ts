// Asking a yes/no question of many items a few at a time, remembering the answers.

/** Answers of probes by key. Only answers are kept: a probe that throws is asked again next time. */
export class ProbeCache {
  private readonly answers = new Map<string, boolean>();

  has(key: string): boolean {
    return this.answers.has(key);
  }

  get size(): number {
    return this.answers.size;
  }

  /** The cached answer of `key`, or `probe`'s answer (then cached); a failed probe answers false. */
  async answer(key: string, probe: () => Promise<boolean>): Promise<boolean> {
    const cached = this.answers.get(key);
    if (cached !== undefined) return cached;
    try {
      const found = await probe();
      this.answers.set(key, found);
      return found;
    } catch {
      return false;
    }
  }
}

/**
 * The items, in their order, whose probe answers true. The items are probed in consecutive batches
 * of `batchSize` (all of a batch at once; the next batch starts when the whole batch has answered).
 * Before each batch `alive` is asked; when it says no, the answer is empty at once.
 */
export async function probeInBatches<T>(
  items: readonly T[],
  probe: (item: T) => Promise<boolean>,
  alive: () => boolean,
  batchSize = 6,
): Promise<T[]> {
  const kept: T[] = [];
  for (let start = 0; start < items.length; start += batchSize) {
    if (!alive()) return [];
    const batch = items.slice(start, start + batchSize);
    const answers = await Promise.all(batch.map((item) => probe(item).catch(() => false)));
    batch.forEach((item, i) => {
      if (answers[i]) kept.push(item);
    });
  }
  return kept;
}
