import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

/** Stands in for a mail relay: each message becomes a file in <dataDir>/outbox, readable only by the server's user. */
export async function writeToOutbox(dataDir: string, mail: OutgoingMail, now: number): Promise<string> {
  const folder = join(dataDir, 'outbox');
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const name = `${new Date(now).toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.eml`;
  const content = [
    `To: ${mail.to.replace(/[\r\n]/g, '')}`,
    `Subject: ${mail.subject}`,
    `Date: ${new Date(now).toUTCString()}`,
    'Content-Type: text/plain; charset=utf-8',
    '',
    mail.text,
    '',
  ].join('\r\n');
  await writeFile(join(folder, name), content, { mode: 0o600 });
  return name;
}
