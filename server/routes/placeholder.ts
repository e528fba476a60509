/*
 * Placeholder pictures drawn from their address, as the app asks for them when a record has no
 * picture: /placeholder/{width}x{height}/{background}/{text colour}?text=Words or /placeholder/{size}.
 * The answer is an SVG with the words centred; nothing from the address reaches it unchecked.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Answers each request from its address alone, without the database. One handler serves all three
 * routes: it parses the size, fills in missing colours, refuses bad values with 400 and only then
 * draws. The drawing inserts colours as they are and escapes only the words, so the checks must
 * come first.
 */
const MAX_SIDE = 2000;
const MAX_TEXT = 80;
const COLOUR = /^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
/**
 * One number or two, up to four digits each. This still lets 0 and 9999 through, so the range is
 * checked separately.
 */
const SIZE = /^(\d{1,4})(?:x(\d{1,4}))?$/;

type Params = { size: string; background?: string; foreground?: string };

/**
 * The ampersand must be replaced first; otherwise the one in "&lt;" would be escaped again and
 * show as literal text.
 */
function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * Callers must pass checked colours, since they go into attributes unescaped. For 400 × 300 and 20
 * characters the height allows 75 and the width 360 / 11, about 32.7, so the font size is 32. In
 * small pictures the minimum of 8 wins, and empty text does not divide by zero.
 */
export function drawPlaceholder(
  width: number,
  height: number,
  background: string,
  foreground: string,
  text: string,
) {
  // Wide enough for the words on one line, never taller than a quarter of the picture.
  const fontSize = Math.max(
    8,
    Math.floor(Math.min(height / 4, (width * 0.9) / Math.max(1, text.length * 0.55))),
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#${background}"/>` +
    `<text x="50%" y="50%" fill="#${foreground}" font-family="Arial, Helvetica, sans-serif" font-size="${fontSize}" ` +
    `font-weight="bold" text-anchor="middle" dominant-baseline="central">${escapeXml(text)}</text>` +
    `</svg>`
  );
}

function answer(
  request: FastifyRequest<{ Params: Params; Querystring: { text?: unknown } }>,
  reply: FastifyReply,
) {
  const size = SIZE.exec(request.params.size);
  const width = Number(size?.[1]);
  // A single number gives a square: "150" becomes 150 × 150.
  const height = size?.[2] === undefined ? width : Number(size[2]);
  const background = request.params.background ?? 'cccccc';
  const foreground = request.params.foreground ?? '555555';
  // When the pattern fails, width is NaN; the comparisons are written positively so that NaN is
  // refused too.
  if (!size || !(width >= 1 && width <= MAX_SIDE && height >= 1 && height <= MAX_SIDE)) {
    return reply.status(400).send({ success: false, message: 'Neispravna veličina slike.' });
  }
  if (!COLOUR.test(background) || !COLOUR.test(foreground)) {
    return reply.status(400).send({ success: false, message: 'Neispravna boja slike.' });
  }
  const query = request.query.text;
  // A parameter given twice may arrive as an array; that, like blank text, falls back to the
  // dimensions, such as 400×300.
  const text =
    typeof query === 'string' && query.trim() !== '' ? query.trim().slice(0, MAX_TEXT) : `${width}×${height}`;
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(drawPlaceholder(width, height, background, foreground, text));
}

export async function placeholderRoutes(app: FastifyInstance) {
  app.get('/placeholder/:size', answer);
  app.get('/placeholder/:size/:background', answer);
  app.get('/placeholder/:size/:background/:foreground', answer);
}
