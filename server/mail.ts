/**
 * The outbox sender: invitation e-mails wait in the `outbox` table and are sent by SMTP only
 * when SMTP settings are given. A minimal SMTP client (EHLO, AUTH LOGIN, one message per
 * connection), plain or with implicit TLS; enough for a development relay such as MailHog.
 */
import net from 'node:net';
import tls from 'node:tls';
import type { SmtpSettings } from './config.ts';
import type { ProfileData } from './data/profile.ts';

function smtpSend(settings: SmtpSettings, to: string, subject: string, body: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = settings.secure
      ? tls.connect({ host: settings.host, port: settings.port, servername: settings.host })
      : net.connect({ host: settings.host, port: settings.port });
    socket.setTimeout(15000, () => socket.destroy(new Error('SMTP time-out')));
    const from = /<([^>]+)>/.exec(settings.from)?.[1] ?? settings.from;
    const steps: (string | null)[] = [null, `EHLO zantrel.local`];
    if (settings.user) {
      steps.push('AUTH LOGIN', Buffer.from(settings.user).toString('base64'), Buffer.from(settings.pass).toString('base64'));
    }
    const encodedSubject = `=?UTF-8?B?${Buffer.from(subject).toString('base64')}?=`;
    const message = [
      `From: ${settings.from}`,
      `To: ${to}`,
      `Subject: ${encodedSubject}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: base64',
      '',
      Buffer.from(body).toString('base64').replace(/.{76}/g, '$&\r\n'),
      '.',
    ].join('\r\n');
    steps.push(`MAIL FROM:<${from}>`, `RCPT TO:<${to}>`, 'DATA', message, 'QUIT');
    let buffer = '';
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      // A reply is complete when its last line has a space after the code.
      const lines = buffer.split('\r\n');
      const last = lines.at(-2);
      if (!last || !/^\d{3} /.test(last)) return;
      buffer = '';
      if (!/^[23]/.test(last)) {
        socket.destroy();
        reject(new Error(`SMTP: ${last}`));
        return;
      }
      steps.shift();
      const next = steps[0];
      if (next === undefined) {
        socket.end();
        resolve();
      } else if (next !== null) socket.write(`${next}\r\n`);
    });
    socket.on('error', reject);
  });
}

export function createMailer(profile: ProfileData, settings: SmtpSettings | undefined, now: () => number) {
  let running = false;
  let again = false;
  const drain = async (): Promise<void> => {
    if (!settings) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        for (const mail of profile.unsent()) {
          try {
            await smtpSend(settings, mail.to_email, mail.subject, mail.body);
            profile.markSent(mail.id, now());
          } catch (error) {
            profile.markFailed(mail.id, String(error));
          }
        }
      } while (again);
    } finally {
      running = false;
    }
  };
  return {
    wake: () => void setImmediate(() => void drain()),
    drain,
  };
}
