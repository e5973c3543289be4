/*
 * Builds the payment's HTML pages as strings: the card form, the short notices and the final
 * result. Each page builder makes its own body and passes it to one shared layout, while the
 * token, language and return address travel from page to page in query strings and hidden fields.
 * The result page can also hand the outcome to the app, by a message to the framing window or by a
 * deep link. Nothing is stored or sent here, so the caller supplies the state, the nonce and the
 * response headers.
 */
import { escapeHtml } from './escapeHtml.js';
import { formatWhen } from '../i18n/formatWhen.js';
import { paymentTexts, type PaymentLang, type PaymentTexts } from './paymentTexts.js';

export type PaymentView = {
  id: number;
  serviceName: string;
  startTime: string;
  price: number;
  tax: number;
  total: number;
  /**
   * Shown only together with due; if it is absent or 0, the form has no wallet lines.
   */
  walletPaid?: number;
  /**
   * What is left for the card. The pay button falls back to total only when this is undefined, so
   * a due of 0 is shown as 0.
   */
  due?: number;
};

export type CardFormState = {
  cardNumber?: string;
  expiry?: string;
  /**
   * Keys into the texts, not messages, so the same errors can be shown in either language.
   */
  errors?: (keyof PaymentTexts)[];
};

export type PaymentOutcome = 'success' | 'failed' | 'cancel' | 'expired' | 'unknown';

/** What travels with every page of one payment: the one-time token, the language, the way back. */
export type PaymentContext = { token: string; lang: PaymentLang; returnTo: string | undefined };

/** How the result page hands the outcome back, already checked against the allowed targets. */
export type ReturnChannel =
  { kind: 'message'; origin: string } | { kind: 'link'; address: string } | { kind: 'none' };

const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#FBF7F6;color:#2B211E;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Tahoma,sans-serif}
main{max-width:390px;margin:0 auto;padding:16px}
.test{background:#FFF4D6;border:1px dashed #B7791F;color:#7A4E0B;border-radius:12px;padding:10px 12px;font-size:13px;font-weight:600;text-align:center}
.card{background:#fff;border-radius:20px;box-shadow:0 6px 18px rgba(140,78,62,.10);padding:18px;margin-top:16px}
h1{font-size:20px;margin:0 0 12px;color:#8C4E3E}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;margin:0}
dt{color:#6B6B6B}
dd{margin:0;text-align:end;font-variant-numeric:tabular-nums}
.total{font-weight:700;color:#8C4E3E;border-top:1px solid #F3E3DD;padding-top:8px}
label{display:block;font-size:14px;margin:12px 0 4px}
input{width:100%;padding:12px;border:1px solid #E6D3CC;border-radius:12px;font-size:16px;background:#FBF7F6;direction:ltr;text-align:left}
.row{display:flex;gap:12px;align-items:flex-end}.row>div{flex:1}
.buttons{display:flex;gap:12px;margin-top:18px}
button,.button{flex:1;display:block;text-align:center;padding:13px;border-radius:14px;font-size:16px;font-weight:600;border:0;text-decoration:none;cursor:pointer}
.pay{background:#8C4E3E;color:#fff}
.cancel{background:rgba(140,78,62,.1);color:#8C4E3E}
.errors{background:#FDECEC;color:#C03B3B;border-radius:12px;padding:8px 12px;margin:12px 0 0;font-size:14px}
.hint{color:#6B6B6B;font-size:13px;margin-top:14px}
.lang{display:flex;align-items:center;justify-content:center;min-height:44px;margin-top:8px;color:#8C4E3E}
.outcome{font-size:18px;font-weight:700;margin:4px 0}
.success{color:#1A7A5D}.failed,.cancel-text{color:#C03B3B}
footer{color:#6B6B6B;font-size:12px;text-align:center;margin-top:20px;direction:ltr}
`;

// As the app writes amounts: Latin digits, whole riyals bare, anything else with two decimals.
export function formatAmount(amount: number, t: PaymentTexts): string {
  // Rounding to whole hundredths comes first so that the test for a bare amount works on an
  // integer: 57.5 gives 5750 and prints 57.50, while 99.999 gives 10000 and prints 100.
  const hundredths = Math.round(amount * 100);
  const digits = hundredths % 100 === 0 ? String(hundredths / 100) : (hundredths / 100).toFixed(2);
  return `${digits} ${t.currency}`;
}

// Part of the total paid from the wallet: the card is charged only the rest.
function walletLines(reservation: PaymentView, t: PaymentTexts): string {
  if (!reservation.walletPaid || reservation.due === undefined) return '';
  return `<dt>${escapeHtml(t.wallet)}</dt><dd data-wallet-paid>−${escapeHtml(formatAmount(reservation.walletPaid, t))}</dd>
<dt class="total">${escapeHtml(t.due)}</dt><dd class="total" data-due>${escapeHtml(formatAmount(reservation.due, t))}</dd>
`;
}

/**
 * Escapes the title and serverBase but inserts body and script as they are, so callers must escape
 * every value they put into those two.
 */
function layout(
  lang: PaymentLang,
  title: string,
  body: string,
  serverBase: string,
  script = '',
): string {
  const t = paymentTexts(lang);
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<div class="test" role="note">${escapeHtml(t.testBanner)}</div>
${body}
<footer>${escapeHtml(serverBase)}</footer>
</main>
${script}
</body>
</html>`;
}

/**
 * The language can be overridden so that the form's language link keeps the token and return
 * address but switches the page. The result is URL-encoded only and still needs HTML escaping
 * inside an attribute.
 */
function contextQuery(ctx: PaymentContext, lang: PaymentLang = ctx.lang): string {
  const query = new URLSearchParams({ token: ctx.token, lang });
  if (ctx.returnTo) query.set('return', ctx.returnTo);
  return query.toString();
}

/**
 * Carries the same three names as contextQuery, because the form posts to an address without a
 * query. A name changed in one place must change in the other, or the context is lost between
 * pages.
 */
function hidden(ctx: PaymentContext): string {
  const fields: [string, string][] = [
    ['token', ctx.token],
    ['lang', ctx.lang],
  ];
  if (ctx.returnTo) fields.push(['return', ctx.returnTo]);
  return fields
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('\n');
}

/**
 * Serves both the first display and the return after bad input. The card number and expiry are
 * filled in again from state, but the CVC is never written back into the page and must be retyped.
 */
export function formPage(
  ctx: PaymentContext,
  reservation: PaymentView,
  state: CardFormState,
  serverBase: string,
): string {
  const { lang } = ctx;
  const t = paymentTexts(lang);
  const other: PaymentLang = lang === 'ar' ? 'en' : 'ar';
  const action = `/api/payment/form/${reservation.id}`;
  // An empty list counts as no errors, so the alert box appears only when there is something to
  // say.
  const errors = state.errors?.length
    ? `<div class="errors" role="alert">${state.errors.map((key) => escapeHtml(t[key])).join('<br>')}</div>`
    : '';
  const body = `
<section class="card">
<h1>${escapeHtml(t.pageTitle)}</h1>
<dl>
<dt>${escapeHtml(t.service)}</dt><dd>${escapeHtml(reservation.serviceName)}</dd>
<dt>${escapeHtml(t.sessionTime)}</dt><dd>${escapeHtml(formatWhen(reservation.startTime, lang))}</dd>
<dt>${escapeHtml(t.price)}</dt><dd>${escapeHtml(formatAmount(reservation.price, t))}</dd>
<dt>${escapeHtml(t.tax)}</dt><dd>${escapeHtml(formatAmount(reservation.tax, t))}</dd>
<dt class="total">${escapeHtml(t.total)}</dt><dd class="total">${escapeHtml(formatAmount(reservation.total, t))}</dd>
${walletLines(reservation, t)}</dl>
</section>
<form class="card" method="post" action="${escapeHtml(action)}" autocomplete="off">
${hidden(ctx)}
${errors}
<label for="card_number">${escapeHtml(t.cardNumber)}</label>
<input id="card_number" dir="ltr" name="card_number" inputmode="numeric" autocomplete="cc-number" maxlength="23" placeholder="4242 4242 4242 4242" value="${escapeHtml(state.cardNumber ?? '')}" required>
<div class="row">
<div><label for="expiry">${escapeHtml(t.expiry)}</label>
<input id="expiry" dir="ltr" name="expiry" inputmode="numeric" autocomplete="cc-exp" maxlength="7" placeholder="12/30" value="${escapeHtml(state.expiry ?? '')}" required></div>
<div><label for="cvc">${escapeHtml(t.cvc)}</label>
<input id="cvc" dir="ltr" name="cvc" inputmode="numeric" autocomplete="cc-csc" maxlength="4" placeholder="123" required></div>
</div>
<div class="buttons">
<button class="pay" type="submit" name="action" value="pay">${escapeHtml(t.pay)} ${escapeHtml(formatAmount(reservation.due ?? reservation.total, t))}</button>
<button class="cancel" type="submit" name="action" value="cancel" formnovalidate>${escapeHtml(t.cancel)}</button>
</div>
<p class="hint">${escapeHtml(t.testCards)}</p>
</form>
<a class="lang" href="${escapeHtml(`${action}?${contextQuery(ctx, other)}`)}" lang="${other}" hreflang="${other}">${escapeHtml(t.otherLanguage)}</a>`;
  return layout(lang, t.pageTitle, body, serverBase);
}

export type MessageKind = 'badLink' | 'paid' | 'cancelled' | 'used' | 'expired';

/**
 * The token is optional because a notice such as badLink may have none to offer. Without it the
 * page still renders, just without a link onward.
 */
export function messagePage(
  ctx: Omit<PaymentContext, 'token'> & { token?: string },
  kind: MessageKind,
  serverBase: string,
): string {
  const t = paymentTexts(ctx.lang);
  // The Record type makes the compiler demand a title and text for each MessageKind.
  const texts: Record<MessageKind, [string, string]> = {
    badLink: [t.badLinkTitle, t.badLinkText],
    paid: [t.paidTitle, t.paidText],
    cancelled: [t.cancelledTitle, t.cancelledText],
    used: [t.usedTitle, t.usedText],
    expired: [t.expiredTitle, t.expiredText],
  };
  const [title, text] = texts[kind];
  // Only a paid booking has a result to go back to. Repeating token after the spread gives
  // resultPath a context whose token is known to be a string.
  const link =
    kind === 'paid' && ctx.token
      ? `<div class="buttons"><a class="button pay" href="${escapeHtml(resultPath('success', { ...ctx, token: ctx.token }))}">${escapeHtml(t.showResult)}</a></div>`
      : '';
  const body = `<section class="card"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>${link}</section>`;
  return layout(ctx.lang, title, body, serverBase);
}

/** Text safe inside an inline script: no way to close the element or start markup. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e');
}

/** The deep link that carries the outcome back to the app. */
export function returnLink(address: string, outcome: PaymentOutcome, id: number): string {
  const query = new URLSearchParams({ status: outcome, reservation_id: String(id) });
  // Keeps a query the address already has: one ending in ?a=1 continues with
  // &status=success&reservation_id=7, and one without a question mark gets
  // ?status=success&reservation_id=7.
  return `${address}${address.includes('?') ? '&' : '?'}${query.toString()}`;
}

/**
 * The outcome, told in both languages for the customer and handed to the app over the channel
 * it asked for: a message to its origin when the page is framed, a deep link otherwise.
 */
export function resultPage(
  lang: PaymentLang,
  outcome: PaymentOutcome,
  id: number | undefined,
  channel: ReturnChannel,
  nonce: string,
  serverBase: string,
): string {
  // Both languages appear whatever lang is; lang decides only the heading, the button and the
  // page's own direction.
  const blocks = (['ar', 'en'] as const).map((l) => {
    const t = paymentTexts(l);
    const title = {
      success: t.successTitle,
      failed: t.failedTitle,
      cancel: t.cancelTitle,
      expired: t.expiredTitle,
      unknown: t.unknownTitle,
    }[outcome];
    // cancel and expired share the failed colour, while unknown gets no class, so it reads as
    // neither good nor bad.
    const cls = outcome === 'success' ? 'success' : outcome === 'unknown' ? '' : 'failed';
    const idLine = id === undefined ? '' : `<p>${escapeHtml(t.reservation)}: ${id}</p>`;
    return `<div lang="${l}" dir="${l === 'ar' ? 'rtl' : 'ltr'}"><p class="outcome ${cls}">${escapeHtml(title)}</p>${idLine}</div>`;
  });
  const t = paymentTexts(lang);
  let script = '';
  let back = '';
  // Without an id, or with an unknown outcome, the page hands nothing back on any channel and only
  // informs the customer.
  if (id !== undefined && outcome !== 'unknown') {
    if (channel.kind === 'message') {
      const message = { type: 'auvra.payment', status: outcome, reservation_id: id };
      // A page that is not framed is its own parent, so the check keeps it from messaging itself.
      // The browser delivers the message only if the parent's origin matches channel.origin.
      script = `<script nonce="${nonce}">if (window.parent !== window) window.parent.postMessage(${scriptJson(message)}, ${scriptJson(channel.origin)});</script>`;
    } else if (channel.kind === 'link') {
      const link = returnLink(channel.address, outcome, id);
      back = `<div class="buttons"><a class="button pay" id="back-to-app" href="${escapeHtml(link)}">${escapeHtml(t.backToApp)}</a></div>`;
      // replace leaves no history entry for this page, so going back does not trigger the jump
      // again. The button above carries the same link for when the automatic jump does not happen.
      script = `<script nonce="${nonce}">location.replace(${scriptJson(link)});</script>`;
    }
  }
  const body = `<section class="card"><h1>${escapeHtml(t.resultTitle)}</h1>${blocks.join('<hr>')}${back}</section>`;
  return layout(lang, t.resultTitle, body, serverBase, script);
}

/** The address the gateway ends on; its query still names the outcome for readers of the address. */
export function resultPath(
  outcome: Exclude<PaymentOutcome, 'unknown' | 'expired'>,
  ctx: PaymentContext,
): string {
  // A cancellation is named by action=cancel, the same pair the form's cancel button submits; the
  // other outcomes use status.
  const query = new URLSearchParams(
    outcome === 'cancel' ? { action: 'cancel' } : { status: outcome },
  );
  // Parsing the context query again decodes each value before set encodes it once more, which
  // avoids double encoding. Its keys are token, lang and return, so they can't overwrite action or
  // status.
  for (const [key, value] of new URLSearchParams(contextQuery(ctx))) query.set(key, value);
  return `/api/payment/result?${query.toString()}`;
}
