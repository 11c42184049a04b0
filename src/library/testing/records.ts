import { queues } from '../queue';
import { byCount, recordEntry, recordKey } from '../records';
import { parseStoredRecord } from '../schema';
import { publish, setUsedNumbers, usedNumbers } from '../state';
import { commitStore } from '../store';

/**
 * Tests and test builds only: makes the stored records exactly `list`, each
 * under its own key as the library writes it, in one transaction, and shows
 * them. Entries that are no record are left out, as a start would leave them. The counter is not touched.
 */
export function replaceRecords(list: readonly unknown[]): Promise<void> {
  return queues.record(async () => {
    const records = list.map(parseStoredRecord).filter((m) => m !== null);
    const keys = new Set(records.map((m) => recordKey(m.count)));
    const gone = [...usedNumbers()].map(recordKey).filter((key) => !keys.has(key));
    await commitStore({ set: records.map(recordEntry), remove: gone });
    setUsedNumbers(records.map((m) => m.count));
    publish([...records].sort(byCount));
  });
}
