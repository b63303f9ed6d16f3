// Reply reassembly and result building, the work done for every plate notification.
// Run: npx tsx bench/device.bench.ts
import { ALL_LABELS as LABELS } from '../src/config/labels/all';
import { ReplyAssembler, buildResult, notificationText } from '../src/device/protocol';
import { SupportLog } from '../src/device/support-log';

const labelText = (key: keyof (typeof LABELS)['Esp']) => LABELS.Esp[key];
const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function chunks(text: string, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < text.length; i += size) out.push(bytesOf(text.slice(i, i + size)));
  return out;
}

const INFO_REPLY =
  '1$ok|N serie: 40|Sens fijo: 1|Sensib: 5|Inv: 0|2sen: 0|4t/2t: 0|Ret: 10|Corte1: 90|Corte2: 80|' +
  'Corte3: 70|Corte4: 60|RPM ini: 3|Rpm1: 10|Rpm2: 16|Rpm3: 22|Robo: 0|Rango: 0|POK|fin#';

/**
 * Replies per second for a reply sent as these notifications, over about `ms` milliseconds;
 * with a `log`, recorded as the plate link records them (each notification, each result).
 * `clock` "cpu" counts this process's CPU time only, so other load on the machine does not
 * land on one side of a comparison.
 */
function repliesPerSecond(
  notifications: readonly Uint8Array[],
  ms = 700,
  log?: SupportLog,
  clock: 'wall' | 'cpu' = 'wall',
): number {
  const assembler = new ReplyAssembler();
  let results = 0;
  const run = (replies: number) => {
    for (let r = 0; r < replies; r++) {
      for (const n of notifications) {
        log?.recordNotification(n);
        for (const reply of assembler.push(notificationText(n))) {
          const result = buildResult(reply, labelText);
          log?.recordResult(result);
          if (result.success) results++;
        }
      }
    }
  };
  run(20000); // warm-up
  let replies = 0;
  const cpuStart = process.cpuUsage();
  const start = performance.now();
  while (performance.now() - start < ms) {
    run(5000);
    replies += 5000;
  }
  const cpu = process.cpuUsage(cpuStart);
  const seconds = clock === 'cpu' ? (cpu.user + cpu.system) / 1e6 : (performance.now() - start) / 1000;
  // Every round must have produced a successful result, or the figure measures nothing.
  if (results !== replies + 20000) throw new Error(`expected ${replies + 20000} results, got ${results}`);
  return replies / seconds;
}

/** Nanoseconds to take notification number `depth` + 1 of a reply whose end never comes. */
function appendCost(depth: number): { ns: number; collected: number } {
  const head = bytesOf('1$' + 'x'.repeat(18));
  const more = bytesOf('y'.repeat(20));
  const count = 500;
  const rounds: number[] = [];
  let collected = 0;
  for (let round = 0; round < 15; round++) {
    const assemblers = Array.from({ length: count }, () => {
      const a = new ReplyAssembler();
      a.push(notificationText(head));
      for (let i = 1; i < depth; i++) a.push(notificationText(more));
      return a;
    });
    const start = process.hrtime.bigint();
    for (const a of assemblers) a.push(notificationText(more));
    rounds.push(Number(process.hrtime.bigint() - start) / count);
    collected = assemblers[0].collected.length;
  }
  rounds.sort((a, b) => a - b);
  return { ns: rounds[Math.floor(rounds.length / 2)], collected };
}

const info = chunks(INFO_REPLY, 20);
const rows: string[][] = [
  ['reply', 'notifications', 'replies/s'],
  ['3$OK# (one notification)', '1', Math.round(repliesPerSecond([bytesOf('3$OK#')])).toLocaleString('en')],
  [
    `info record, ${INFO_REPLY.length} chars`,
    String(info.length),
    Math.round(repliesPerSecond(info)).toLocaleString('en'),
  ],
];
/** Off/on throughput ratio of the info reply, median of alternating runs so drift hits both. */
function logCost(): { off: number; on: number; ratio: number } {
  const offs: number[] = [];
  const ons: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < 15; round++) {
    // Alternating which goes first, so warming and drift favour neither.
    const first = round % 2 === 0 ? 'off' : 'on';
    const measure = (log?: SupportLog) => repliesPerSecond(info, 150, log, 'cpu');
    const a = measure(first === 'on' ? new SupportLog() : undefined);
    const b = measure(first === 'on' ? undefined : new SupportLog());
    const [off, on] = first === 'off' ? [a, b] : [b, a];
    offs.push(off);
    ons.push(on);
    ratios.push(off / on);
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { off: median(offs), on: median(ons), ratio: median(ratios) };
}

const cost = logCost();
const logRows: string[][] = [
  ['support log', 'replies per CPU second'],
  ['off', Math.round(cost.off).toLocaleString('en')],
  ['on', Math.round(cost.on).toLocaleString('en')],
  ['ratio off/on (must stay under 1.1)', cost.ratio.toFixed(3)],
];

const tail: string[][] = [['notifications so far', 'ns for one more', 'chars held']];
for (const depth of [10, 100, 1000]) {
  const { ns, collected } = appendCost(depth);
  tail.push([String(depth), ns.toFixed(0), String(collected)]);
}

function print(title: string, table: string[][]): void {
  const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
  console.log(`\n${title}`);
  for (const [i, row] of table.entries()) {
    console.log(
      row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('   '));
  }
}

print('Reassembly + result building (20-byte notifications)', rows);
print('Info reply with the support log off and on', logRows);
print('A reply whose end never comes (bounded at 1024 chars)', tail);
if (cost.ratio >= 1.1) {
  console.error(`the support log costs too much: off/on ${cost.ratio.toFixed(3)}`);
  process.exitCode = 1;
}
