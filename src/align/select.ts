// Order statistics of pixel values without sorting them all.

/** The `k`-th smallest of the first `count` values (0 the smallest), by selection: reorders them. */
export function kthSmallest(values: Float32Array, count: number, k: number): number {
  'worklet';
  let low = 0;
  let high = count - 1;
  while (high > low) {
    // Hoare's partition about the median of three.
    const mid = (low + high) >> 1;
    const a = values[low];
    const b = values[mid];
    const c = values[high];
    const pivot = a < b ? (b < c ? b : a < c ? c : a) : a < c ? a : b < c ? c : b;
    let i = low;
    let j = high;
    while (i <= j) {
      while (values[i] < pivot) i++;
      while (values[j] > pivot) j--;
      if (i <= j) {
        const swap = values[i];
        values[i] = values[j];
        values[j] = swap;
        i++;
        j--;
      }
    }
    if (k <= j) high = j;
    else if (k >= i) low = i;
    else return values[k];
  }
  return values[k];
}
