/** The QR image service and the push-token registration, both outside the API prefix. */
import { addressKey } from '../../domain/auth.js';
import type { AppContext } from '../../context.js';
import type { Routes } from '../router.js';
import { fields, optionalWhole, text, type Checked } from '../fields.js';
import { registerPushToken, TOKEN_MAX } from '../../domain/pushTokens.js';
import type { QrImages } from '../qr/images.js';
import { withUserSession } from '../session.js';

/** Bytes of UTF-8, well inside what a QR code of the largest version holds at medium error correction. */
export const QR_TEXT_MAX = 1024;

const QR_QUERY = fields({
  // The query string is bounded by the header limit; the byte count is the real limit.
  text: text({ label: 'text', max: 16 * 1024, maxBytes: QR_TEXT_MAX }),
  size: optionalWhole({ label: 'size', min: 64, max: 1024, message: 'size must be a whole number from 64 to 1024', pattern: /^[0-9]{2,4}$/ }, 300),
});

const PUSH_TOKEN = fields({ token: text({ label: 'Token', max: TOKEN_MAX }) });

export function miscRoutes(app: Routes, ctx: AppContext, qr: QrImages): void {
  app.get<{ Querystring: Checked<typeof QR_QUERY> }>('/qr', { schema: { querystring: QR_QUERY } }, async (request, reply) => {
    const { text, size } = request.query;
    // An IPv6 client holds a whole /64, so its allowance is the /64's.
    const png = await qr.image(text, size, addressKey(request.ip));
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });

  app.post<{ Body: Checked<typeof PUSH_TOKEN> }>(
    '/allow-notification-permission-post',
    // This route checks its token before its session: a logged-out request without a token is told of the token.
    { preHandler: withUserSession(ctx), schema: { body: PUSH_TOKEN } },
    async (request, reply) => {
      if ((await registerPushToken(ctx.db, request.body.token, request.userSession, ctx.now().getTime())) !== 'saved') {
        return reply.code(409).send({ status: 'error', message: 'This device is registered to another account' });
      }
      return { status: 'success', message: 'Token saved' };
    },
  );
}
