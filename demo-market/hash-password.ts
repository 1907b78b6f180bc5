// Prints the "password" entry of a seed customer:
// `echo -n 'secret' | npx tsx demo-market/hash-password.ts`.
// The password is read from standard input so that it stays out of the shell's history.

import { passwordEntry } from './passwords';

let input = '';
process.stdin.setEncoding('utf8');
for await (const chunk of process.stdin) input += String(chunk);
const password = input.replace(/\r?\n$/, '');
console.log(JSON.stringify(await passwordEntry(password)));
