import fs from 'node:fs';
import path from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Mail is written to files, one per mail, for a person or a test to read. */
export class Outbox {
  private counter = 0;

  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  send(mail: Mail): string {
    const stamp = new Date().toISOString().replace(/[-:]/g, '').replace('.', '');
    this.counter += 1;
    const file = path.join(this.dir, `${stamp}-${String(this.counter).padStart(4, '0')}.txt`);
    const content = `To: ${mail.to}\nSubject: ${mail.subject}\nDate: ${new Date().toUTCString()}\n\n${mail.text}\n`;
    fs.writeFileSync(file, content, { mode: 0o600 });
    return file;
  }
}
