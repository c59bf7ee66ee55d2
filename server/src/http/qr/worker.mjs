// Draws QR images on a thread of its own: one large image costs tens of milliseconds of work that
// would otherwise hold up every other request.
import { parentPort } from 'node:worker_threads';
import QRCode from 'qrcode';

parentPort.on('message', async ({ id, text, size }) => {
  try {
    const png = await QRCode.toBuffer(text, { type: 'png', width: size, margin: 2, errorCorrectionLevel: 'M' });
    // A small Buffer can share its memory with others, so the bytes move in a buffer of their own.
    const bytes = new Uint8Array(png.length);
    bytes.set(png);
    parentPort.postMessage({ id, png: bytes }, [bytes.buffer]);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    parentPort.postMessage({ id, error: /too big/i.test(message) ? 'too-long' : 'failed', message });
  }
});
