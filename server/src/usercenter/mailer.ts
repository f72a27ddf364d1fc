/*
 * Sends plain-text mail through one of two transports, chosen once when the mailer is created: a
 * real SMTP connection, or a local one that only builds the message and saves it to a file.
 * Callers see the same interface either way, and a failed sending or file write rejects the
 * promise.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';
import { newId } from '../db/ids';
import type { Settings } from '../settings';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

const DEFAULT_FROM = 'Pinvelo <no-reply@localhost>';

/** Mail over SMTP (`SMTP_URL`); without it, each message is written as an .eml file to the outbox folder. */
export function createMailer(settings: Settings, log: FastifyBaseLogger): Mailer {
  const from = settings.mailFrom ?? DEFAULT_FROM;
  if (settings.smtpUrl) {
    const transport: Transporter = nodemailer.createTransport(settings.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from, ...message });
      },
      close: () => transport.close(),
    };
  }

  // Nothing leaves the machine here: nodemailer returns the finished message, and the buffer
  // option makes it one Buffer that can be written directly.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(message) {
      const info = await transport.sendMail({ from, ...message });
      fs.mkdirSync(settings.outboxDir, { recursive: true });
      // Colons and dots of the timestamp become dashes to suit file names; the id part separates
      // messages of the same millisecond.
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${newId().slice(0, 8)}.eml`;
      fs.writeFileSync(path.join(settings.outboxDir, name), info.message as Buffer, { mode: 0o600 });
      log.info({ file: name }, 'mail written to the outbox (no SMTP_URL set)');
    },
    close: () => transport.close(),
  };
}
