// Prints the scrypt hash of a password for the scenario's `passwordHash` member.
// Usage: npx tsx demo-server/src/hashPassword.ts <password>   (or the password on standard input)
import { readFileSync } from 'node:fs';

import { hashPassword } from './passwords';

const given = process.argv[2] ?? readFileSync(0, 'utf8').replace(/\r?\n$/, '');
if (!given) {
  console.error('Usage: hashPassword.ts <password>');
  process.exit(2);
}
hashPassword(given).then((hash) => console.log(hash));
