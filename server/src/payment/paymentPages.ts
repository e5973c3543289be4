import { escapeHtml } from './escapeHtml.js';
import { paymentTexts, type PaymentLang, type PaymentTexts } from './paymentTexts.js';

export type PaymentView = {
  id: number;
  serviceName: string;
  startTime: string;
  price: number;
  tax: number;
  total: number;
};

export type CardFormState = {
  cardNumber?: string;
  expiry?: string;
  errors?: (keyof PaymentTexts)[];
};

export type PaymentOutcome = 'success' | 'failed' | 'cancel' | 'unknown';

const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#FBF7F6;color:#2B211E;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Tahoma,sans-serif}
main{max-width:390px;margin:0 auto;padding:16px}
.test{background:#FFF4D6;border:1px dashed #B7791F;color:#7A4E0B;border-radius:12px;padding:10px 12px;font-size:13px;font-weight:600;text-align:center}
.card{background:#fff;border-radius:20px;box-shadow:0 6px 18px rgba(140,78,62,.10);padding:18px;margin-top:16px}
h1{font-size:20px;margin:0 0 12px;color:#8C4E3E}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;margin:0}
dt{color:#9D9D9D}
dd{margin:0;text-align:end;font-variant-numeric:tabular-nums}
.total{font-weight:700;color:#8C4E3E;border-top:1px solid #F3E3DD;padding-top:8px}
label{display:block;font-size:14px;margin:12px 0 4px}
input{width:100%;padding:12px;border:1px solid #E6D3CC;border-radius:12px;font-size:16px;background:#FBF7F6;direction:ltr;text-align:left}
.row{display:flex;gap:12px}.row>div{flex:1}
.buttons{display:flex;gap:12px;margin-top:18px}
button,.button{flex:1;display:block;text-align:center;padding:13px;border-radius:14px;font-size:16px;font-weight:600;border:0;text-decoration:none;cursor:pointer}
.pay{background:#8C4E3E;color:#fff}
.cancel{background:rgba(140,78,62,.1);color:#8C4E3E}
.errors{background:#FDECEC;color:#DB5353;border-radius:12px;padding:8px 12px;margin:12px 0 0;font-size:14px}
.hint{color:#9D9D9D;font-size:13px;margin-top:14px}
.lang{display:block;text-align:center;margin-top:16px;color:#8C4E3E}
.outcome{font-size:18px;font-weight:700;margin:4px 0}
.success{color:#209370}.failed,.cancel-text{color:#DB5353}
footer{color:#9D9D9D;font-size:12px;text-align:center;margin-top:20px;direction:ltr}
`;

const money = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

export function formatAmount(amount: number, t: PaymentTexts): string {
  return `${money.format(amount)} ${t.currency}`;
}

function layout(lang: PaymentLang, title: string, body: string, serverBase: string): string {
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
</body>
</html>`;
}

export function formPage(
  lang: PaymentLang,
  reservation: PaymentView,
  state: CardFormState,
  serverBase: string,
): string {
  const t = paymentTexts(lang);
  const other: PaymentLang = lang === 'ar' ? 'en' : 'ar';
  const action = `/api/payment/form/${reservation.id}?lang=${lang}`;
  const errors = state.errors?.length
    ? `<div class="errors" role="alert">${state.errors.map((key) => escapeHtml(t[key])).join('<br>')}</div>`
    : '';
  const body = `
<section class="card">
<h1>${escapeHtml(t.pageTitle)}</h1>
<dl>
<dt>${escapeHtml(t.service)}</dt><dd>${escapeHtml(reservation.serviceName)}</dd>
<dt>${escapeHtml(t.sessionTime)}</dt><dd dir="ltr">${escapeHtml(reservation.startTime)}</dd>
<dt>${escapeHtml(t.price)}</dt><dd>${escapeHtml(formatAmount(reservation.price, t))}</dd>
<dt>${escapeHtml(t.tax)}</dt><dd>${escapeHtml(formatAmount(reservation.tax, t))}</dd>
<dt class="total">${escapeHtml(t.total)}</dt><dd class="total">${escapeHtml(formatAmount(reservation.total, t))}</dd>
</dl>
</section>
<form class="card" method="post" action="${escapeHtml(action)}" autocomplete="off">
${errors}
<label for="card_number">${escapeHtml(t.cardNumber)}</label>
<input id="card_number" name="card_number" inputmode="numeric" autocomplete="cc-number" maxlength="23" placeholder="4242 4242 4242 4242" value="${escapeHtml(state.cardNumber ?? '')}" required>
<div class="row">
<div><label for="expiry">${escapeHtml(t.expiry)}</label>
<input id="expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" maxlength="7" placeholder="12/30" value="${escapeHtml(state.expiry ?? '')}" required></div>
<div><label for="cvc">${escapeHtml(t.cvc)}</label>
<input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" maxlength="4" placeholder="123" required></div>
</div>
<div class="buttons">
<button class="pay" type="submit" name="action" value="pay">${escapeHtml(t.pay)} ${escapeHtml(formatAmount(reservation.total, t))}</button>
<button class="cancel" type="submit" name="action" value="cancel" formnovalidate>${escapeHtml(t.cancel)}</button>
</div>
<p class="hint">${escapeHtml(t.testCards)}</p>
</form>
<a class="lang" href="/api/payment/form/${reservation.id}?lang=${other}">${escapeHtml(t.otherLanguage)}</a>`;
  return layout(lang, t.pageTitle, body, serverBase);
}

export function messagePage(
  lang: PaymentLang,
  kind: 'notFound' | 'paid' | 'cancelled',
  id: number | undefined,
  serverBase: string,
): string {
  const t = paymentTexts(lang);
  const [title, text] =
    kind === 'notFound'
      ? [t.notFoundTitle, t.notFoundText]
      : kind === 'paid'
        ? [t.paidTitle, t.paidText]
        : [t.cancelledTitle, t.cancelledText];
  const link =
    kind === 'paid' && id !== undefined
      ? `<div class="buttons"><a class="button pay" href="${escapeHtml(resultPath('success', id, lang))}">${escapeHtml(t.showResult)}</a></div>`
      : '';
  const body = `<section class="card"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>${link}</section>`;
  return layout(lang, title, body, serverBase);
}

/** The outcome is told in both languages: the app reads only the address, the tester reads the page. */
export function resultPage(
  lang: PaymentLang,
  outcome: PaymentOutcome,
  id: number | undefined,
  serverBase: string,
): string {
  const blocks = (['ar', 'en'] as const).map((l) => {
    const t = paymentTexts(l);
    const title =
      outcome === 'success'
        ? t.successTitle
        : outcome === 'failed'
          ? t.failedTitle
          : outcome === 'cancel'
            ? t.cancelTitle
            : t.unknownTitle;
    const cls = outcome === 'success' ? 'success' : outcome === 'unknown' ? '' : 'failed';
    const idLine = id === undefined ? '' : `<p>${escapeHtml(t.reservation)}: ${id}</p>`;
    return `<div lang="${l}" dir="${l === 'ar' ? 'rtl' : 'ltr'}"><p class="outcome ${cls}">${escapeHtml(title)}</p>${idLine}</div>`;
  });
  const t = paymentTexts(lang);
  const body = `<section class="card"><h1>${escapeHtml(t.resultTitle)}</h1>${blocks.join('<hr>')}</section>`;
  return layout(lang, t.resultTitle, body, serverBase);
}

export function resultPath(
  outcome: Exclude<PaymentOutcome, 'unknown'>,
  id: number,
  lang: PaymentLang,
): string {
  const query = outcome === 'cancel' ? `action=cancel` : `status=${outcome}`;
  return `/api/payment/result?${query}&id=${id}&lang=${lang}`;
}
