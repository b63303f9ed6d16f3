// Mail check on long inputs: time should grow with the length, not faster.
// Run: npx tsx bench/mail.bench.ts
import type { AbstractControl } from '@angular/forms';
import { FormValidators } from '../src/account/form-validators';

const RUNS = 7;
const MB = 1024 * 1024;

/** Two long word chains around the "@", so every character is scanned. */
function chains(bytes: number, beforeTld: string): string {
  const half = Math.floor((bytes - 6) / 2);
  const chain = 'ab.c-'.repeat(Math.ceil(half / 5)).slice(0, half - 1) + 'z';
  return chain + '@' + chain + beforeTld + '.com';
}

const cases = [
  { name: 'valid', valid: true, text: (bytes: number) => chains(bytes, '') },
  // The domain chain ends with a hyphen: refused only at its last character.
  { name: 'refused at end', valid: false, text: (bytes: number) => chains(bytes, '-') },
];

function medianMs(text: string, valid: boolean): number {
  const control = { value: text } as AbstractControl;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    const result = FormValidators.isValidMailFormat(control);
    times.push(performance.now() - started);
    if ((result === null) !== valid)
      throw new Error(`unexpected result for a ${text.length}-character input`);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)];
}

// Warm up so the first size does not pay for compilation.
for (const c of cases) medianMs(c.text(64 * 1024), c.valid);

console.log(`mail check, median of ${RUNS} runs`);
console.log(`${'input'.padEnd(16)} ${'1 MB ms'.padStart(9)} ${'2 MB ms'.padStart(9)} ${'ratio'.padStart(6)}`);
for (const c of cases) {
  const one = medianMs(c.text(MB), c.valid);
  const two = medianMs(c.text(2 * MB), c.valid);
  console.log(
    `${c.name.padEnd(16)} ${one.toFixed(2).padStart(9)} ${two.toFixed(2).padStart(9)} ${(two / one).toFixed(2).padStart(6)}`,
  );
}
console.log('a ratio near 2 means time linear in the length');
