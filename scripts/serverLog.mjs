// The server logs one JSON object a line (pino), which suits a log store. `npm start` shows the
// same lines short and readable: one line per answered request, the rest as level and message.

const LEVELS = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

const clock = (time) => new Date(time).toTimeString().slice(0, 8);

/**
 * A formatter for one server's log: give it each line, print what it returns (nothing for the
 * lines it drops). Each answered request is one "request completed" line. The lines saying where
 * the server listens go to `onListening` instead, which the start banner follows.
 */
export function serverLogFormatter({ onListening = () => {} } = {}) {
  return (line) => {
    let entry;
    try {
      entry = JSON.parse(line);
    } catch {
      return line;
    }
    if (typeof entry !== 'object' || entry === null || typeof entry.msg !== 'string') return line;
    if (entry.msg.startsWith('Server listening at ')) {
      onListening(entry.msg.slice('Server listening at '.length));
      return null;
    }
    if (entry.msg === 'request completed' && entry.req && entry.res) {
      const request = `${entry.req.method} ${entry.req.url}`;
      const took = Math.round(entry.responseTime ?? 0);
      return `${clock(entry.time)} ${request} ${entry.res.statusCode} ${took} ms`;
    }
    const level = entry.level === 30 ? '' : ` ${LEVELS[entry.level] ?? entry.level}`;
    const stack = entry.level >= 50 && entry.err?.stack ? `\n${entry.err.stack}` : '';
    return `${clock(entry.time)}${level} ${entry.msg}${stack}`;
  };
}
