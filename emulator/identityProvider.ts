// Mounts the identity provider (oidc-provider, see oidcProvider.ts) in the stand-in's server: its
// routes are handed to the provider as they are, behind the control interface's counters and
// faults, and its sign-in interaction is answered with our own page.

import { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Provider from 'oidc-provider';
import { applyControls, type ControlState } from './controlState.ts';
import { fieldsOf } from './jsonValue.ts';
import { INTERACTION_PATH, SESSION_COOKIE, type IdentityProvider } from './oidcProvider.ts';
import { errorPage, redirectLandingPage, signInPage, type Page } from './signInPage.ts';
import { REDIRECT_PATH } from './settings.ts';
import type { StudentStore } from './studentStore.ts';

export interface IdentityProviderDeps {
  idp: IdentityProvider;
  store: StudentStore;
  control: ControlState;
}

const EXPIRED_REQUEST_TEXT = 'A bejelentkezési kérés lejárt vagy érvénytelen. Kezdd újra a bejelentkezést az alkalmazásban.';

/**
 * The policy comes with the page, as each page states its own. `no-referrer` keeps the page's
 * address, whose query can hold the state and nonce, out of requests that follow from it.
 */
async function sendPage(reply: FastifyReply, page: Page, status = 200): Promise<void> {
  await reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', page.csp)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .send(page.html);
}

/** The request as the provider reads it: a fresh stream of the body Fastify has already read. */
function withBody(raw: IncomingMessage, body: string): IncomingMessage {
  const copy = new IncomingMessage(raw.socket);
  copy.method = raw.method;
  copy.url = raw.url;
  copy.headers = raw.headers;
  copy.rawHeaders = raw.rawHeaders;
  copy.httpVersion = raw.httpVersion;
  // Complete as a parsed request is: a copy ended early must not take the connection with it.
  copy.complete = true;
  copy.push(Buffer.from(body, 'utf8'));
  copy.push(null);
  return copy;
}

/** Hands the request to the provider, which answers it on the raw response. */
function handOver(provider: Provider, request: FastifyRequest, reply: FastifyReply, url = request.raw.url): void {
  reply.hijack();
  const raw = typeof request.body === 'string' ? withBody(request.raw, request.body) : request.raw;
  raw.url = url;
  void provider.callback()(raw, reply.raw);
}

/**
 * The authorize address as the service reads it: the service grants `offline_access` also with
 * `prompt=login`, where OpenID Connect Core (§11) asks for `prompt=consent`; the consent is part
 * of its sign-in, so it is asked for here.
 */
function withServiceConsent(url: string): string {
  const address = new URL(url, 'http://localhost');
  const prompt = address.searchParams.get('prompt');
  const scopes = address.searchParams.get('scope')?.split(' ') ?? [];
  if (prompt === null || !scopes.includes('offline_access') || prompt.split(' ').includes('consent')) return url;
  address.searchParams.set('prompt', `${prompt} consent`);
  return `${address.pathname}${address.search}`;
}

/** The value of cookie `name` in a cookie header, or null. */
function cookieValue(cookie: string | undefined, name: string): string | null {
  for (const pair of (cookie ?? '').split(';')) {
    const [key, ...value] = pair.trim().split('=');
    if (key === name) return value.join('=');
  }
  return null;
}

/** The text of a form field; the empty text when it is absent or not a single text. */
function field(source: unknown, name: string): string {
  const value = fieldsOf(source)[name];
  return typeof value === 'string' ? value : '';
}

/** Registers the provider's routes, the sign-in interaction and the redirect address's page on the main host. */
export async function registerIdentityProvider(app: FastifyInstance, deps: IdentityProviderDeps): Promise<void> {
  const { idp, store, control } = deps;
  const { provider } = idp;

  // The provider reads the bodies itself: here they are kept as the text that arrived.
  await app.register(async (routes) => {
    routes.removeContentTypeParser('application/x-www-form-urlencoded');
    routes.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, body);
    });

    routes.get('/connect/authorize', async (request, reply) => {
      control.count('authorize');
      // Every sign-in starts a session of its own, as in the app's sign-in window, whose cookies
      // are cleared before it opens: a second student signing in in the same browser must not
      // meet the first one's session, which the provider would first end through a page of its own.
      // Over plain http a browser keeps the provider's legacy copy of the cookie only.
      for (const name of [SESSION_COOKIE, `${SESSION_COOKIE}.legacy`]) {
        const session = cookieValue(request.raw.headers.cookie, name);
        if (session) await (await provider.Session.find(session))?.destroy();
      }
      const url = request.raw.url ?? '';
      handOver(provider, request, reply, control.strictProvider ? url : withServiceConsent(url));
    });

    routes.post('/connect/token', async (request, reply) => {
      const grantType = new URLSearchParams(String(request.body ?? '')).get('grant_type') ?? 'none';
      if (await applyControls(control, 'token', ['token', `token:${grantType}`], request, reply)) return reply;
      handOver(provider, request, reply);
      return reply;
    });

    routes.post('/connect/revocation', async (request, reply) => {
      if (await applyControls(control, 'revocation', ['revocation'], request, reply)) return reply;
      handOver(provider, request, reply);
      return reply;
    });

    for (const url of ['/connect/authorize/:uid', '/connect/userinfo', '/connect/jwks', '/.well-known/openid-configuration']) {
      routes.get(url, async (request, reply) => handOver(provider, request, reply));
    }
    routes.post('/connect/userinfo', async (request, reply) => handOver(provider, request, reply));
  });

  /** The interaction the request's cookie names when it is the one of `uid`, else null. */
  const interactionOf = async (request: FastifyRequest<{ Params: { uid: string } }>, reply: FastifyReply) => {
    try {
      const details = await provider.interactionDetails(request.raw, reply.raw);
      return details.uid === request.params.uid ? details : null;
    } catch {
      return null;
    }
  };

  const formPage = (uid: string, redirectTo: unknown, typed: { institute: string; username: string }, error?: string) =>
    signInPage({
      action: `${INTERACTION_PATH}/${uid}`,
      cancelHref: `${INTERACTION_PATH}/${uid}/abort`,
      instituteCode: typed.institute,
      username: typed.username,
      ...(error === undefined ? {} : { error }),
      redirectOrigin: new URL(String(redirectTo)).origin,
    });

  app.get<{ Params: { uid: string } }>(`${INTERACTION_PATH}/:uid`, async (request, reply) => {
    const details = await interactionOf(request, reply);
    if (!details) return sendPage(reply, errorPage(EXPIRED_REQUEST_TEXT), 400);
    if (details.prompt.name === 'login') {
      return sendPage(reply, formPage(details.uid, details.params.redirect_uri, { institute: '', username: '' }));
    }
    // The service asks no separate consent: what the app asks for is granted with the sign-in.
    const { accountId } = details.session ?? {};
    const clientId = String(details.params.client_id);
    const grant = details.grantId ? await provider.Grant.find(details.grantId) : new provider.Grant({ accountId, clientId });
    if (!grant) return sendPage(reply, errorPage(EXPIRED_REQUEST_TEXT), 400);
    const missing = details.prompt.details as { missingOIDCScope?: string[]; missingResourceScopes?: Record<string, string[]> };
    if (missing.missingOIDCScope) grant.addOIDCScope(missing.missingOIDCScope.join(' '));
    for (const [resource, scopes] of Object.entries(missing.missingResourceScopes ?? {}))
      grant.addResourceScope(resource, scopes.join(' '));
    const grantId = await grant.save();
    reply.hijack();
    await provider.interactionFinished(request.raw, reply.raw, { consent: { grantId } }, { mergeWithLastSubmission: true });
    return reply;
  });

  app.post<{ Params: { uid: string } }>(`${INTERACTION_PATH}/:uid`, async (request, reply) => {
    const details = await interactionOf(request, reply);
    if (details?.prompt.name !== 'login') return sendPage(reply, errorPage(EXPIRED_REQUEST_TEXT), 400);
    const typed = { institute: field(request.body, 'institute_code'), username: field(request.body, 'username') };
    const account = store.signIn(typed.institute, typed.username, field(request.body, 'password'));
    if (!account) {
      return sendPage(reply, formPage(details.uid, details.params.redirect_uri, typed, 'Hibás felhasználónév vagy jelszó'));
    }
    reply.hijack();
    await provider.interactionFinished(request.raw, reply.raw, { login: { accountId: account.studentId, amr: ['pwd'] } });
    return reply;
  });

  app.get<{ Params: { uid: string } }>(`${INTERACTION_PATH}/:uid/abort`, async (request, reply) => {
    const details = await interactionOf(request, reply);
    if (!details) return sendPage(reply, errorPage(EXPIRED_REQUEST_TEXT), 400);
    reply.hijack();
    await provider.interactionFinished(request.raw, reply.raw, {
      error: 'access_denied',
      error_description: 'A bejelentkezést megszakították',
    });
    return reply;
  });

  app.get(REDIRECT_PATH, async (_request, reply) => sendPage(reply, redirectLandingPage()));
}
