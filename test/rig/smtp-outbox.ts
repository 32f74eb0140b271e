// A mail server on loopback that keeps every message it is handed, read back as the receiver reads it, and
// the few lines of SMTP the stand-in door speaks to hand it one.
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export type Outbox = { port: number; messages: ParsedMail[]; raw: string[]; close(): Promise<void> };

export async function smtpOutbox(): Promise<Outbox> {
  const messages: ParsedMail[] = [];
  const raw: string[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, _session, done) {
      const parts: Buffer[] = [];
      stream.on('data', (part: Buffer) => parts.push(part));
      stream.on('end', () => {
        const text = Buffer.concat(parts).toString('utf8');
        raw.push(text);
        simpleParser(text).then((mail) => (messages.push(mail), done()), done);
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as AddressInfo).port;
  return { port, messages, raw, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

export type Outgoing = { from: string; to: string; subject: string; body: string };

const addressIn = (who: string) => /<([^<>]+)>\s*$/.exec(who)?.[1] ?? who.trim();
const header = (words: string) => (/^[\x20-\x7e]*$/.test(words) ? words : `=?UTF-8?B?${Buffer.from(words).toString('base64')}?=`);

/** One plain-text message handed to the server at the port; fails with the server's words on a refusal. */
export function smtpSend(port: number, mail: Outgoing): Promise<void> {
  const message = [
    `From: ${mail.from}`, `To: ${mail.to}`, `Subject: ${header(mail.subject)}`, `Date: ${new Date().toUTCString()}`,
    'MIME-Version: 1.0', 'Content-Type: text/plain; charset=utf-8', 'Content-Transfer-Encoding: base64', '',
    (Buffer.from(mail.body).toString('base64').match(/.{1,76}/g) ?? []).join('\r\n'),
  ].join('\r\n');
  const steps = ['EHLO door.test', `MAIL FROM:<${addressIn(mail.from)}>`, `RCPT TO:<${addressIn(mail.to)}>`, 'DATA', `${message}\r\n.`, 'QUIT'];
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let heard = '';
    let step = -1;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      heard += chunk;
      // A reply ends with a line whose code is followed by a blank: its last line.
      const lines = heard.split('\r\n').filter(Boolean);
      const last = lines.at(-1) ?? '';
      if (!heard.endsWith('\r\n') || !/^\d{3} /.test(last)) return;
      heard = '';
      if (Number(last.slice(0, 3)) >= 400) return void (socket.destroy(), reject(new Error(last)));
      if (++step < steps.length) socket.write(`${steps[step]}\r\n`);
      else socket.end();
    });
    socket.on('close', () => (step >= steps.length - 1 ? resolve() : reject(new Error('the mail server hung up'))));
    socket.on('error', reject);
  });
}
