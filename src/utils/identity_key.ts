const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A number that stays with one object for its life: a list key for records shared by reference. */
export function identityKey(item: object): number {
  let key = keys.get(item);
  if (key === undefined) {
    key = nextKey++;
    keys.set(item, key);
  }
  return key;
}
