// Indexing a list in a test: a missing element fails the test that asked for it, with its position.

export function nth<T>(list: ArrayLike<T>, index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`expected an element at ${index} of ${list.length}`);
  return item;
}
