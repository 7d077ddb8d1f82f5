/*
 * Runs a small payment page on its own server, where the person picks how a payment ends. The GET
 * handler shows the payment with its forms, and the POST handler turns the chosen button into a
 * settled or untouched checkout and a redirect back to the app. Both look up the checkout and its
 * deposit afresh through checkoutOf, so a request sees the current status. buildCheckout adds the
 * form parser that the posts depend on and returns the server without starting it, which is left
 * to the caller.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { Broker } from '../broker';
import { settleCheckout, type Checkout, type CheckoutStatus } from '../world/funds';
import { fundsOf } from './funds';

// The page that stands for the payment provider's checkout. It lives on an origin of its own, as a
// provider's page does: the person (a test) chooses how the payment ends, and the page sends the
// browser back to the app's "/funds" with the outcome in `psp`.

export const CHECKOUT_PREFIX = '/__checkout';
const RETURN_PATH = '/funds';
/**
 * Limits the input in the page and, since a post need not come from that page, cuts the value
 * again on the server.
 */
const OUTCOME_MAX_LENGTH = 64;
const FORM_MAX_BYTES = 4096;

/** The buttons of the page: each settles the checkout or not, and returns with its `psp`. */
const CHOICES = {
  pay: { settle: 'paid', psp: 'success' },
  decline: { settle: 'failed', psp: 'failed' },
  processing: { settle: undefined, psp: 'pending' },
} as const satisfies Record<
  string,
  { settle: Exclude<CheckoutStatus, 'open'> | undefined; psp: string }
>;

/**
 * What a settled checkout sends back, whichever button is pressed later. The Record type makes the
 * compiler ask for an entry when a new settled status is added.
 */
const SETTLED_PSP: Record<Exclude<CheckoutStatus, 'open'>, string> = {
  paid: 'success',
  failed: 'failed',
  cancelled: 'failed',
};

function escapeHtml(text: string): string {
  // The ampersand must be replaced before the others, or the entities they put in would be escaped
  // a second time.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE =
  'body{font-family:system-ui,sans-serif;margin:0;background:#eef1f5;color:#14171c}' +
  'main{max-width:420px;margin:0 auto;padding:24px 16px}' +
  'h1{font-size:20px;margin:0 0 4px}' +
  '.card{background:#fff;border:1px solid #d5dae1;border-radius:12px;padding:16px;margin:0 0 16px}' +
  'dl{display:grid;grid-template-columns:1fr auto;gap:8px;margin:0}dt{color:#4a5361}dd{margin:0;font-weight:600;text-align:right}' +
  'form{display:grid;gap:10px}' +
  'label{display:grid;gap:4px;font-size:14px}' +
  'input{font:inherit;padding:10px;border:1px solid #aab2bd;border-radius:8px}' +
  'button{font:inherit;padding:12px;border-radius:8px;border:0;background:#1a56db;color:#fff;cursor:pointer}' +
  'button.quiet{background:#e3e7ed;color:#14171c}button.danger{background:#b42318}' +
  'p{color:#4a5361;font-size:14px}';

/**
 * Escapes the title but inserts body as it is, so callers must escape any value they put into it.
 */
function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
        `<body><main>${body}</main></body></html>`,
    );
}

function checkoutOf(broker: Broker, request: FastifyRequest) {
  const id = (request.params as { id?: string }).id ?? '';
  const funds = fundsOf(broker);
  const checkout = funds.checkouts.find((item) => item.id === id);
  // A checkout whose deposit is missing counts as not found, so the handlers can rely on having
  // both.
  const deposit = checkout && funds.deposits.find((item) => item.id === checkout.deposit_id);
  return checkout && deposit ? { checkout, deposit } : undefined;
}

/**
 * No psp gives an address without a query, while an empty one still gives '?psp='. The value is
 * encoded: 'a&b' becomes 'a%26b'.
 */
function returnAddress(checkout: Checkout, psp: string | undefined): string {
  const query = psp === undefined ? '' : `?psp=${encodeURIComponent(psp)}`;
  return `${checkout.return_origin}${RETURN_PATH}${query}`;
}

const row = (label: string, value: string) =>
  `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`;

/** The checkout page and its one form, on the given Fastify instance. */
export function checkoutRoutes(app: FastifyInstance, broker: Broker): void {
  app.get(`${CHECKOUT_PREFIX}/:id`, async (request, reply) => {
    const found = checkoutOf(broker, request);
    if (!found)
      return page(
        reply,
        404,
        'Checkout',
        '<h1>Payment not found</h1><p>This link is not valid.</p>',
      );
    const { checkout, deposit } = found;
    const action = `${CHECKOUT_PREFIX}/${encodeURIComponent(checkout.id)}`;
    // What the person pays may be in another currency than the wallet: a UPI payment shows 5000.00
    // INR here and 59.88 USD as the credit. Without a pay-in amount the wallet amount is shown for
    // both.
    const paying =
      deposit.payin_amount !== ''
        ? `${deposit.payin_amount} ${deposit.payin_currency}`
        : `${deposit.amount} ${deposit.currency}`;
    const details =
      `<div class="card"><dl>${row('Method', deposit.deposit_method_label)}` +
      `${row('You pay', paying)}${row('Wallet credit', `${deposit.amount} ${deposit.currency}`)}` +
      `${row('Fee', `${deposit.fee_amount} ${deposit.currency}`)}` +
      `${row('Credited', `${deposit.net_amount} ${deposit.currency}`)}</dl></div>`;
    if (checkout.status !== 'open') {
      const back = returnAddress(checkout, SETTLED_PSP[checkout.status]);
      return page(
        reply,
        200,
        'Checkout',
        `<h1>This payment has ended</h1><p>Its outcome: ${escapeHtml(checkout.status)}.</p>${details}` +
          `<p><a href="${escapeHtml(back)}">Back to Tarvelo</a></p>`,
      );
    }
    // There are two forms so that the outcome field goes along only with its own buttons. Pressing
    // Enter in that field uses the first button of its form, the typed one.
    return page(
      reply,
      200,
      'Checkout',
      `<h1>Stand-in checkout</h1><p>Choose how this payment ends.</p>${details}` +
        `<form class="card" method="post" action="${escapeHtml(action)}">` +
        `<button name="choice" value="pay">Pay</button>` +
        `<button class="danger" name="choice" value="decline">Decline</button>` +
        `<button class="quiet" name="choice" value="processing">Still processing</button>` +
        `</form>` +
        `<form class="card" method="post" action="${escapeHtml(action)}">` +
        `<label>Outcome<input name="outcome" maxlength="${OUTCOME_MAX_LENGTH}" autocomplete="off"></label>` +
        `<button class="quiet" name="choice" value="typed">Return with this outcome</button>` +
        `<button class="quiet" name="choice" value="none">Return without an outcome</button>` +
        `</form>`,
    );
  });

  app.post(`${CHECKOUT_PREFIX}/:id`, async (request, reply) => {
    const found = checkoutOf(broker, request);
    if (!found)
      return page(
        reply,
        404,
        'Checkout',
        '<h1>Payment not found</h1><p>This link is not valid.</p>',
      );
    const { checkout } = found;
    // A post without a body becomes an empty form, which for an open checkout ends at the 400
    // below.
    const form = (request.body ?? {}) as Record<string, string | undefined>;
    const choice = form.choice ?? '';
    // A settled checkout stays settled: any later choice only returns with the settled outcome.
    if (checkout.status !== 'open')
      return reply.redirect(returnAddress(checkout, SETTLED_PSP[checkout.status]), 303);
    let psp: string | undefined;
    if (choice in CHOICES) {
      const picked = CHOICES[choice as keyof typeof CHOICES];
      // Processing has no settle value: the checkout stays open, and another choice can still
      // follow. The time comes from the broker's clock, which tests can hold still.
      if (picked.settle !== undefined)
        settleCheckout(fundsOf(broker), checkout.id, picked.settle, broker.now());
      psp = picked.psp;
    } else if (choice === 'typed') {
      psp = (form.outcome ?? '').slice(0, OUTCOME_MAX_LENGTH);
    } else if (choice !== 'none') {
      return page(reply, 400, 'Checkout', '<h1>Choose one of the buttons</h1>');
    }
    // A 303 makes the browser fetch the app's page with GET instead of repeating the post.
    return reply.redirect(returnAddress(checkout, psp), 303);
  });
}

/** The checkout page's own listener (not listening yet), sharing the broker's world. */
export async function buildCheckout(broker: Broker): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: FORM_MAX_BYTES });
  // Fastify has no parser of its own for HTML forms and would refuse the post with 415. If a name
  // occurs twice, the last value stays.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
  checkoutRoutes(app, broker);
  app.setNotFoundHandler((_request, reply) => page(reply, 404, 'Checkout', '<h1>Not found</h1>'));
  return app;
}
