/*
 * Checks that reading the directory in groups gives the same users as parsing the whole text at
 * once, and fails with the expected kind of error. Good texts are compared with users built by
 * hand, which pins their order across group borders. Faulty texts go through a helper that turns
 * the outcome into a name.
 */
import { readDirectory } from './readDirectory';
import { User } from './User';

/**
 * Gives "read" on success, so a faulty text that is accepted fails the comparison instead of
 * passing unnoticed.
 */
async function errorOf(text: string) {
  try {
    await readDirectory(text);
    return 'read';
  } catch (error) {
    return (error as Error).name;
  }
}

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ email: `e${i}@x.eu`, name: `Name ${i}` }));

describe('the directory read a group of entries at a time', () => {
  // The counts lie around the group size of 500: 501 needs a second group for one entry, and 1201
  // needs three, of 500, 500 and 201.
  it.each([0, 1, 499, 500, 501, 1201])('reads all of %i entries in order', async (count) => {
    const users = await readDirectory(JSON.stringify(entries(count)));
    expect(users).toEqual(entries(count).map((entry) => new User(entry.email, entry.name)));
  });

  it('reads white space, escapes and nulls as JSON.parse does', async () => {
    const text = ' [ {"email" : "a\\"b@x.eu", "name": null} ,\n{"name":"\\u00e9, [x]"} ] ';
    expect(await readDirectory(text)).toEqual([
      new User('a"b@x.eu', undefined),
      new User(undefined, 'é, [x]'),
    ]);
  });

  it.each([
    ['an object', '{"users":[]}', 'TypeError'],
    ['null', 'null', 'TypeError'],
    ['nothing', '', 'SyntaxError'],
    ['no JSON', 'users', 'SyntaxError'],
    ['a comma too many', '[{"email":"a@x.eu"},]', 'SyntaxError'],
    ['no comma', '[{"email":"a@x.eu"} {"email":"b@x.eu"}]', 'SyntaxError'],
    ['not closed', '[{"email":"a@x.eu"}', 'SyntaxError'],
    ['more after the list', '[] []', 'SyntaxError'],
    ['an entry that is no object', '[{"email":"a@x.eu"},"b@x.eu"]', 'JsonShapeError'],
  ])('refuses %s', async (_case, text, name) => {
    expect(await errorOf(text)).toBe(name);
  });
});
