/** The QR image service and the push-token registration, both outside the API prefix. */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { AppContext } from '../context.js';
import { fieldsOf, HttpError, readText } from '../http.js';
import { sessionOf } from '../session.js';
import { sql } from '../db.js';

export const QR_TEXT_MAX = 1024;

export function miscRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: Record<string, unknown> }>('/qr', async (request, reply) => {
    const query = request.query;
    const text = readText(query, 'text', { label: 'text', max: QR_TEXT_MAX });
    let size = 300;
    if (query.size !== undefined) {
      // The digit test runs before the conversion, so "1e3", "300.5", an empty value or a list of
      // values becomes NaN instead of a number.
      const asked = typeof query.size === 'string' && /^[0-9]{2,4}$/.test(query.size) ? Number(query.size) : NaN;
      // Written as a negated range because a comparison with NaN is false: `asked < 64 || asked >
      // 1024` would let NaN through to the image.
      if (!(asked >= 64 && asked <= 1024)) throw new HttpError(400, 'size must be a whole number from 64 to 1024');
      size = asked;
    }
    const png = await QRCode.toBuffer(text, { type: 'png', width: size, margin: 2, errorCorrectionLevel: 'M' });
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });

  app.post('/allow-notification-permission-post', async (request) => {
    const token = readText(fieldsOf(request.body), 'token', { label: 'Token', max: 4096 });
    const nowMs = ctx.now().getTime();
    // Login is optional here: a guest session, or none, stores the token with a null user.
    const userId = sessionOf(ctx, request)?.user_id ?? null;
    // A repeated token updates its row and keeps created_at. COALESCE lets a null user leave the
    // owner alone: a token of user 7 posted without a login stays with 7, posted by user 9 it
    // moves to 9.
    sql(
      ctx.db,
      `INSERT INTO push_tokens (token, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET user_id = COALESCE(excluded.user_id, push_tokens.user_id), updated_at = excluded.updated_at`,
    ).run(token, userId, nowMs, nowMs);
    return { status: 'success', message: 'Token saved' };
  });
}
