/*
 * Checks that hashing and verifying agree with each other, that salts differ, and that unreadable
 * stored hashes give false rather than an exception.
 */
import { hashPassword, verifyPassword } from './passwords';

const CHEAP = { N: 1024, r: 8, p: 1 };

it('verifies the password a hash was made from, and no other', async () => {
  const hash = await hashPassword('s3cret pass', CHEAP);
  expect(hash).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  expect(await verifyPassword('s3cret pass', hash)).toBe(true);
  expect(await verifyPassword('s3cret pas', hash)).toBe(false);
  expect(await verifyPassword('', hash)).toBe(false);
});

it('salts every hash', async () => {
  expect(await hashPassword('same', CHEAP)).not.toBe(await hashPassword('same', CHEAP));
});

// The rows stop at different points. The cost 1073741824 exceeds the cap of 1 << 20 before
// anything is derived, whereas 1000 passes those checks and is refused by scrypt itself, whose
// error verifyPassword turns into false.
it.each([
  ['an empty text', ''],
  ['a plain password', 'demo1234'],
  ['another scheme', 'bcrypt$10$abc$def$ghi$jkl'],
  ['too few parts', 'scrypt$1024$8$1$c2FsdA=='],
  ['a cost that is not a number', 'scrypt$many$8$1$c2FsdA==$aGFzaA=='],
  ['a cost too large to compute', 'scrypt$1073741824$8$1$c2FsdA==$aGFzaA=='],
  ['an empty salt', 'scrypt$1024$8$1$$aGFzaA=='],
  ['an invalid cost (not a power of two)', 'scrypt$1000$8$1$c2FsdA==$aGFzaA=='],
])('refuses a stored hash that is %s without throwing', async (_case, hash) => {
  await expect(verifyPassword('demo1234', hash)).resolves.toBe(false);
});
