/** The QR image service and the push-token registration, both outside the API prefix. */
import { addressKey } from '../../domain/auth.js';
import type { AppContext } from '../../context.js';
import type { Routes } from '../router.js';
import { fieldsOf, readText } from '../fields.js';
import { Refusal } from '../../domain/refusal.js';
import { registerPushToken, TOKEN_MAX } from '../../domain/pushTokens.js';
import type { QrImages } from '../qr/images.js';
import { requireUserSession } from '../session.js';

/** Bytes of UTF-8, well inside what a QR code of the largest version holds at medium error correction. */
export const QR_TEXT_MAX = 1024;

export function miscRoutes(app: Routes, ctx: AppContext, qr: QrImages): void {
  app.get<{ Querystring: Record<string, unknown> }>('/qr', async (request, reply) => {
    const query = request.query;
    // The query string is bounded by the header limit; the byte count below is the real limit.
    const text = readText(query, 'text', { label: 'text', max: 16 * 1024 });
    if (Buffer.byteLength(text, 'utf8') > QR_TEXT_MAX) {
      throw new Refusal(400, `text must be at most ${QR_TEXT_MAX} bytes in UTF-8`);
    }
    let size = 300;
    if (query.size !== undefined) {
      const asked = typeof query.size === 'string' && /^[0-9]{2,4}$/.test(query.size) ? Number(query.size) : NaN;
      if (!(asked >= 64 && asked <= 1024)) throw new Refusal(400, 'size must be a whole number from 64 to 1024');
      size = asked;
    }
    // An IPv6 client holds a whole /64, so its allowance is the /64's.
    const png = await qr.image(text, size, addressKey(request.ip));
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });

  app.post('/allow-notification-permission-post', async (request, reply) => {
    const token = readText(fieldsOf(request.body), 'token', { label: 'Token', max: TOKEN_MAX });
    const { session } = await requireUserSession(ctx, request);
    if ((await registerPushToken(ctx.db, token, session, ctx.now().getTime())) !== 'saved') {
      return reply.code(409).send({ status: 'error', message: 'This device is registered to another account' });
    }
    return { status: 'success', message: 'Token saved' };
  });
}
