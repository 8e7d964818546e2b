// One compressing thread: it answers { id, encoding, body } with the body compressed, so that
// neither the compression nor the compressor's set-up (a brotli encoder's state) takes the
// event loop's time. Plain JavaScript, so that it starts under any loader.
import { parentPort } from 'node:worker_threads';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Brotli's quality 4: smaller than gzip at about its speed (11 costs many times more).
const BROTLI_QUALITY = 4;

parentPort.on('message', ({ id, encoding, body }) => {
  try {
    const compressed =
      encoding === 'br'
        ? brotliCompressSync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
              // A window no larger than the answer: less memory to set up for small answers.
              [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
            },
          })
        : gzipSync(body);
    parentPort.postMessage({ id, body: compressed });
  } catch (error) {
    parentPort.postMessage({ id, error: error.message });
  }
});
