// Alert mails sent from a worker thread: composing a mail and speaking SMTP cost the main thread
// as much as all the rest of a run of the alert job. It answers `{ id, mail }` with `{ id }` once
// the mail server took the mail, or `{ id, error }`. Each connection is kept open for the next
// mail, and opened again after one failed; the main thread sends no more mails at once than
// `workerData.connections`. Plain JavaScript, so that it starts under any loader.
import { connect } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

import nodemailer from 'nodemailer';
import SMTPPool from 'nodemailer/lib/smtp-pool/index.js';

const { url, deadlineMs } = workerData;

/** Connections free for a mail, each with its sockets (to end them at a mail's deadline). */
const idle = [];

function openLane() {
  const sockets = new Set();
  const pool = new SMTPPool({
    pool: true,
    url,
    maxConnections: 1,
    maxMessages: Infinity,
    // A mail whose connection closed under it has failed: it is not sent again behind the
    // main thread's back.
    maxRequeues: 0,
    getSocket(options, done) {
      const port = Number(options.port) || (options.secure ? 465 : 587);
      const socket = connect({ host: options.host ?? 'localhost', port });
      // Commands and answers are small writes, each waiting for the other's.
      socket.setNoDelay(true);
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
      const failed = (error) => done(error, undefined);
      socket.once('error', failed);
      socket.once('connect', () => {
        socket.off('error', failed);
        done(null, { connection: socket });
      });
    },
  });
  // SMTPPool reads its other settings beside `url`; createTransport would drop them.
  return { transport: nodemailer.createTransport(pool), sockets };
}

async function send(mail) {
  const lane = idle.pop() ?? openLane();
  const deadline = setTimeout(() => {
    const late = new Error('The mail server did not take the mail in time.');
    for (const socket of lane.sockets) socket.destroy(late);
  }, deadlineMs);
  try {
    await lane.transport.sendMail(mail);
    idle.push(lane);
  } catch (error) {
    // nodemailer's pool leaves the next mail of a failed connection unanswered: a new one.
    lane.transport.close();
    throw error;
  } finally {
    clearTimeout(deadline);
  }
}

parentPort.on('message', ({ id, mail }) => {
  send(mail).then(
    () => parentPort.postMessage({ id }),
    (error) => parentPort.postMessage({ id, error: error.message }),
  );
});
