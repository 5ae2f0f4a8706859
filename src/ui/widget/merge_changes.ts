/**
 * The children an animated list shows while it changes: every new child once, in the new
 * order, and every removed child near its old place until its exit animation ends.
 */
export function mergeChanges<T>(
  oldList: readonly T[],
  newList: readonly T[],
  equals: (a: T, b: T) => boolean,
): T[] {
  const inNew = (item: T) => newList.some((n) => equals(n, item));
  // Moved children are taken from the new list only; their old places are skipped.
  const old = oldList.filter((o, i) => !inNew(o) || isInOrder(oldList, newList, i, equals));
  const result: T[] = [];
  let i = 0;
  let j = 0;
  while (i < old.length && j < newList.length) {
    if (equals(newList[j], old[i])) {
      result.push(old[i]);
      i += 1;
      j += 1;
      continue;
    }
    const a = old.findIndex((o) => equals(newList[j], o));
    const b = newList.findIndex((n) => equals(n, old[i]));
    if (a > i && b < 0) {
      result.push(...old.slice(i, a));
      i = a;
    } else if (a < 0 && b > j) {
      result.push(...newList.slice(j, b));
      j = b;
    } else if (a < 0 && b < 0) {
      result.push(old[i], newList[j]);
      i += 1;
      j += 1;
    } else {
      // Left over from a move: keep the new child, skip the stale old place.
      if (a >= 0 && a < i) j += 1;
      else if (b >= 0 && b < j) i += 1;
      else {
        result.push(newList[j]);
        j += 1;
      }
    }
  }
  result.push(...old.slice(i), ...newList.slice(j));
  return dedupeNew(result, newList, equals);
}

// Whether old[i] keeps its relative order against the other children present in both lists.
function isInOrder<T>(
  oldList: readonly T[],
  newList: readonly T[],
  i: number,
  equals: (a: T, b: T) => boolean,
): boolean {
  const common = oldList.filter((o) => newList.some((n) => equals(n, o)));
  const order = common.map((o) => newList.findIndex((n) => equals(n, o)));
  const at = common.findIndex((o) => equals(o, oldList[i]));
  for (let k = 0; k < order.length; k++) {
    if (k < at && order[k] > order[at]) return false;
    if (k > at && order[k] < order[at]) return false;
  }
  return true;
}

function dedupeNew<T>(merged: T[], newList: readonly T[], equals: (a: T, b: T) => boolean): T[] {
  const out: T[] = [];
  for (const item of merged) {
    const isNew = newList.some((n) => equals(n, item));
    if (isNew && out.some((o) => equals(o, item))) continue;
    out.push(item);
  }
  for (const n of newList) if (!out.some((o) => equals(o, n))) out.push(n);
  return out;
}
