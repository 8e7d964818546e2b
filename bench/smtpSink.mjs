// A mail server for the alert bench, in a process of its own so that receiving does not share
// the sender's event loop: it takes every mail, keeps none, and prints its port, then the
// number of mails taken when its input closes.
import { SMTPServer } from 'smtp-server';

let taken = 0;
const server = new SMTPServer({
  authOptional: true,
  disabledCommands: ['STARTTLS'],
  logger: false,
  onData(stream, _session, done) {
    stream.resume();
    stream.on('end', () => {
      taken += 1;
      done();
    });
  },
});
server.listen(0, '127.0.0.1', () => console.log(server.server.address().port));
process.stdin.resume();
process.stdin.on('end', () => {
  console.log(taken);
  server.close(() => process.exit(0));
});
