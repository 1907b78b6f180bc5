// Prints the "password" entry of a seed customer: `echo -n 'secret' | node demo-market/hash-password.js`.
// The password is read from standard input so that it stays out of the shell's history.

import { randomBytes } from 'node:crypto';
import { hashPassword } from './methods/account.js';

let input = '';
process.stdin.setEncoding('utf8');
for await (const chunk of process.stdin) input += chunk;
const password = input.replace(/\r?\n$/, '');
const salt = randomBytes(16).toString('hex');
console.log(JSON.stringify({ salt, hash: hashPassword(password, salt) }));
