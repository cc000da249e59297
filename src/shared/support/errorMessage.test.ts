import { errorMessage } from './errorMessage';

class ProfileError extends Error {
  override name = 'ProfileError';
}

test.each<[string, unknown, string]>([
  ['an Error', new Error('storage unavailable'), 'Error: storage unavailable'],
  ['an Error of its own kind', new ProfileError('no remote line'), 'ProfileError: no remote line'],
  ['an Error without a message', new TypeError(), 'TypeError'],
  ['a text', 'refused', 'refused'],
  ['a number', 42, '42'],
  ['nothing', undefined, 'undefined'],
  ['a value with no way to become text', Object.create(null), '[object Object]'],
  [
    'a value whose own text throws',
    {
      toString() {
        throw new Error('no');
      },
    },
    '[object Object]',
  ],
])('%s', (_case, error, text) => {
  expect(errorMessage(error)).toBe(text);
});
