import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Broker } from '../broker';
import { normalEmail, isEmailShape } from '../world/choices';
import { completeOAuth, OAUTH_PROVIDERS, type OAuthProvider } from '../world/signin';
import { originOf, readQuery } from './body-fields';

// The page that stands for Google's and Apple's sign-in in the browser. The start of a browser
// sign-in points the browser here; the person (a test) chooses how it ends, and the page sends the
// browser to the app's return address with a one-time `ticket` or an `error` code.

export const PROVIDER_PREFIX = '/__provider';
/** The app's return address on the phone, opened through the app's link scheme. */
export const APP_RETURN_URL = 'tarvelo://auth/callback';
/** The web build's own return route, under the origin that serves it. */
export const WEB_RETURN_PATH = '/auth/callback';

/** The ways the page can end; `account` signs in as the seeded client, `person` as whoever is typed. */
export type ProviderOutcome = 'account' | 'person' | 'error';

const PROVIDER_LABELS: Record<OAuthProvider, string> = { google: 'Google', apple: 'Apple' };

/** The codes a browser sign-in may return with, offered as suggestions; any other text may be typed. */
export const ERROR_CODES = [
  'cancelled',
  'expired',
  'email_unverified',
  'invalid_token',
  'provider_refused',
  'provider_unavailable',
  'already_linked',
] as const;

const ERROR_CODE_MAX_LENGTH = 64;
const NAME_MAX_LENGTH = 100;
const EMAIL_MAX_LENGTH = 254;

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function providerOf(request: FastifyRequest): OAuthProvider | undefined {
  const name = (request.params as { provider?: string }).provider ?? '';
  return OAUTH_PROVIDERS.find((provider) => provider === name);
}

/** Where the browser goes back to: the web build's route when the page was opened by it, else the app's link. */
function returnBase(request: FastifyRequest, target: string | undefined): string {
  return target === 'web' ? `${originOf(request)}${WEB_RETURN_PATH}` : APP_RETURN_URL;
}

function page(reply: FastifyReply, status: number, title: string, body: string) {
  // No caching: every page holds a one-time state.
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

const STYLE =
  'body{font-family:system-ui,sans-serif;margin:0;background:#f4f5f7;color:#111}' +
  'main{max-width:420px;margin:0 auto;padding:24px 16px}' +
  'form{background:#fff;border:1px solid #d8dbe0;border-radius:12px;padding:16px;margin:0 0 16px;display:grid;gap:10px}' +
  'label{display:grid;gap:4px;font-size:14px}' +
  'input{font:inherit;padding:8px;border:1px solid #b8bcc4;border-radius:8px}' +
  'button{font:inherit;padding:10px;border-radius:8px;border:0;background:#1a56db;color:#fff;cursor:pointer}' +
  'p{color:#444;font-size:14px}';

// A page opened by the web build has the app's window as its opener; on the phone there is none.
const RETURN_SCRIPT =
  '<script>if(window.opener){for(const input of document.querySelectorAll(\'input[name="return"]\')){input.value="web";}}</script>';

function choicePage(provider: OAuthProvider, state: string, broker: Broker): string {
  const label = PROVIDER_LABELS[provider];
  const seeded = broker.world.clients[0]?.user;
  const hidden =
    `<input type="hidden" name="state" value="${escapeHtml(state)}">` +
    `<input type="hidden" name="return" value="app">`;
  const action = `${PROVIDER_PREFIX}/${provider}/finish`;
  const accountForm = seeded
    ? `<form method="get" action="${action}">${hidden}` +
      `<input type="hidden" name="outcome" value="account">` +
      `<p>An account the broker knows: ${escapeHtml(seeded.name)} (${escapeHtml(seeded.email)}).</p>` +
      `<button type="submit">Continue as ${escapeHtml(seeded.name)}</button></form>`
    : '';
  const codes = ERROR_CODES.map((code) => `<option value="${code}"></option>`).join('');
  return (
    `<h1>Sign in with ${label}</h1>` +
    `<p>This page stands in for ${label}'s sign-in. Choose how the sign-in ends.</p>` +
    accountForm +
    `<form method="get" action="${action}">${hidden}` +
    `<input type="hidden" name="outcome" value="person">` +
    `<p>Someone the provider vouches for. An address the broker has no account for leaves a sign-up to finish.</p>` +
    `<label>Email<input name="email" type="email" required></label>` +
    `<label>Name<input name="name"></label>` +
    `<button type="submit">Continue as this person</button></form>` +
    `<form method="get" action="${action}">${hidden}` +
    `<input type="hidden" name="outcome" value="error">` +
    `<label>Error code<input name="error" value="cancelled" list="codes" required></label>` +
    `<datalist id="codes">${codes}</datalist>` +
    `<button type="submit">Return with this error</button></form>` +
    RETURN_SCRIPT
  );
}

function redirectTo(reply: FastifyReply, base: string, query: Record<string, string>) {
  const search = new URLSearchParams(query).toString();
  return reply.header('cache-control', 'no-store').redirect(`${base}?${search}`, 302);
}

/** The provider page: GET /__provider/:provider shows the choices, /finish ends the sign-in. */
export function providerRoutes(app: FastifyInstance, broker: Broker): void {
  app.get(`${PROVIDER_PREFIX}/:provider`, async (request, reply) => {
    const provider = providerOf(request);
    if (!provider) return page(reply, 404, 'Not found', '<h1>No such provider</h1>');
    const { state = '' } = readQuery(request);
    if (state === '')
      return page(
        reply,
        400,
        'Sign-in',
        '<h1>This sign-in has no state</h1><p>Start again from the app.</p>',
      );
    return page(
      reply,
      200,
      `Sign in with ${PROVIDER_LABELS[provider]}`,
      choicePage(provider, state, broker),
    );
  });

  app.get(`${PROVIDER_PREFIX}/:provider/finish`, async (request, reply) => {
    const provider = providerOf(request);
    if (!provider) return page(reply, 404, 'Not found', '<h1>No such provider</h1>');
    const query = readQuery(request);
    const base = returnBase(request, query.return);
    const outcome = query.outcome as ProviderOutcome | undefined;

    if (outcome === 'error') {
      const code = (query.error ?? '').trim();
      if (code === '' || code.length > ERROR_CODE_MAX_LENGTH)
        return page(reply, 400, 'Sign-in', '<h1>Give an error code</h1>');
      return redirectTo(reply, base, { error: code });
    }

    let identity: { subject: string; email: string; name: string };
    if (outcome === 'account') {
      const seeded = broker.world.clients[0];
      if (!seeded)
        return page(reply, 400, 'Sign-in', '<h1>The broker has no account to sign in as</h1>');
      identity = {
        subject: `${provider}-${seeded.id}`,
        email: seeded.user.email,
        name: seeded.user.name,
      };
    } else if (outcome === 'person') {
      const email = normalEmail(query.email ?? '');
      const name = (query.name ?? '').trim();
      if (email.length > EMAIL_MAX_LENGTH || !isEmailShape(email) || name.length > NAME_MAX_LENGTH)
        return page(
          reply,
          400,
          'Sign-in',
          '<h1>Give a valid email address and a name of 100 characters at most</h1>',
        );
      identity = { subject: `${provider}-${email}`, email, name };
    } else {
      return page(reply, 400, 'Sign-in', '<h1>Choose how the sign-in ends</h1>');
    }

    const result = completeOAuth(broker.world.signin, query.state ?? '', identity, broker.now());
    if ('error' in result) return redirectTo(reply, base, { error: result.error });
    return redirectTo(reply, base, { ticket: result.ticket });
  });
}
