import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { escapeHtml } from './escapeHtml.js';
import { pickLang, paymentTexts } from './paymentTexts.js';

export type AppLinkDeps = {
  /** The Android app that may open this host's links. */
  androidPackage: string;
  /** SHA-256 fingerprints of the app's signing certificates; none: no app is claimed. */
  androidCertFingerprints: readonly string[];
  /** The https address the payment hands back to (a verified app link), when there is one. */
  paymentAppLink: string | undefined;
  /** The app's own scheme, where the link goes on when no app took it. */
  paymentAppScheme: string;
};

const STATUSES = new Set(['success', 'failed', 'cancel', 'expired']);

const STYLE = `
body{margin:0;background:#FBF7F6;color:#2B211E;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Tahoma,sans-serif}
main{max-width:390px;margin:0 auto;padding:48px 16px;text-align:center}
h1{font-size:20px;margin:0 0 24px;color:#8C4E3E}
a{display:block;padding:13px;border-radius:14px;background:#8C4E3E;color:#fff;font-weight:600;text-decoration:none}
`;

/** The statement Android reads to verify that the app may open this host's links. */
export function assetLinks(deps: Pick<AppLinkDeps, 'androidPackage' | 'androidCertFingerprints'>) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: deps.androidPackage,
        sha256_cert_fingerprints: [...deps.androidCertFingerprints],
      },
    },
  ];
}

/** The app's scheme with the outcome, when the query names one; nothing else is carried over. */
export function schemeLink(scheme: string, query: Record<string, unknown>): string | undefined {
  const status = query.status;
  const id = query.reservation_id;
  if (typeof status !== 'string' || !STATUSES.has(status)) return undefined;
  if (typeof id !== 'string' || !/^\d{1,12}$/.test(id)) return undefined;
  const params = new URLSearchParams({ status, reservation_id: id });
  return `${scheme}?${params.toString()}`;
}

function returnPage(lang: 'ar' | 'en', link: string | undefined, nonce: string): string {
  const t = paymentTexts(lang);
  const button = link
    ? `<a id="back-to-app" href="${escapeHtml(link)}">${escapeHtml(t.backToApp)}</a>`
    : '';
  // Told in a script string: no way to close the element or start markup.
  const target = JSON.stringify(link ?? '')
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e');
  const script = link ? `<script nonce="${nonce}">location.replace(${target});</script>` : '';
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeHtml(t.resultTitle)}</title>
<style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(t.resultTitle)}</h1>${button}</main>${script}</body></html>`;
}

/**
 * The Android app links of this host: the statement that lets the app verify them, and the
 * payment return address for when no app took the link (it goes on to the app's scheme). Either
 * way the app asks the back end for the payment's real state.
 */
export function appLinkRoutes(app: FastifyInstance, deps: AppLinkDeps): void {
  app.get('/.well-known/assetlinks.json', (_request, reply) => {
    // Without a signing certificate there is no app to vouch for.
    if (deps.androidCertFingerprints.length === 0) return reply.code(404).send();
    return reply
      .header('Cache-Control', 'public, max-age=3600')
      .type('application/json')
      .send(JSON.stringify(assetLinks(deps)));
  });

  if (!deps.paymentAppLink) return;
  app.get(new URL(deps.paymentAppLink).pathname, (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = pickLang(query.lang, request.headers['accept-language']);
    const link = schemeLink(deps.paymentAppScheme, query);
    const nonce = randomBytes(16).toString('base64');
    return reply
      .code(link ? 200 : 400)
      .headers({
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; script-src 'nonce-${nonce}'`,
        'Referrer-Policy': 'no-referrer',
        'X-Content-Type-Options': 'nosniff',
      })
      .send(returnPage(lang, link, nonce));
  });
}
