// The institute REST host: the student endpoints under /ellenorzo/v3/sajat/.

import { Readable } from 'node:stream';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { budapestDay, parseDayKey } from './budapestTime.ts';
import { applyControls, REST_ENDPOINTS, serviceError, type ControlState, type RestName } from './controlState.ts';
import { listOf, withList } from './demo/listBody.ts';
import type { StudentData } from './demo/types.ts';
import { classifyHost } from './hosts.ts';
import { fieldsOf } from './jsonValue.ts';
import { appOrigins, type EmulatorSettings } from './settings.ts';
import type { StudentStore } from './studentStore.ts';
import type { AccessCheck, AccessClaims } from './accessTokens.ts';

export const REST_PREFIX = '/ellenorzo/v3/sajat/';

/**
 * The endpoint table turned round: it maps the name in the path to the member of the student data
 * that holds its answer. It also decides which names exist at all.
 */
const DATA_KEYS = Object.fromEntries(Object.entries(REST_ENDPOINTS).map(([key, name]) => [name, key as keyof StudentData])) as Record<
  RestName,
  keyof StudentData
>;

/** The date fields by which the day-range endpoints are filtered, in the order they are tried. */
const RANGE_FIELDS: Partial<Record<RestName, readonly string[]>> = {
  OrarendElemek: ['Datum', 'datum', 'KezdetIdopont'],
  HaziFeladatok: ['FeladasDatuma', 'HataridoDatuma', 'Hatarido', 'BeadasDatuma', 'Datum'],
  Feljegyzesek: ['Datum', 'datum', 'KeszitesDatuma'],
  BejelentettSzamonkeresek: ['Datum', 'datum'],
};

/**
 * Bodies are sent as ready-made strings, which Fastify would label as plain text without an
 * explicit type.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

export interface RestHostDeps {
  settings: EmulatorSettings;
  store: StudentStore;
  checkAccess: AccessCheck;
  control: ControlState;
}

function isRestName(name: string): name is RestName {
  // Looks at own members only, so a path such as toString, which objects inherit, is not taken for
  // an endpoint.
  return Object.hasOwn(DATA_KEYS, name);
}

/**
 * The Hungarian calendar day of a date text: a bare `YYYY-MM-DD` is that day, a date-time with a
 * zone is the local day of that instant. Null when the text is neither.
 */
function localDayOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  // A bare day is ten characters long and needs no zone conversion. Longer texts go through the
  // instant: 2024-10-15T22:00:00Z becomes 16 October in Budapest.
  if (value.length === 10) return parseDayKey(value);
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : budapestDay(ms);
}

/**
 * The first field that holds a readable date decides; missing or unreadable ones are passed over.
 * Null means the record has no usable day.
 */
function recordDay(record: unknown, fields: readonly string[]): number | null {
  const values = fieldsOf(record);
  for (const name of fields) {
    const day = localDayOf(values[name]);
    if (day !== null) return day;
  }
  return null;
}

function queryDay(query: unknown, name: string): number | null {
  const value = fieldsOf(query)[name];
  // Keeps the first ten characters, so a date-time counts as the day written in it, without zone
  // conversion. A missing or repeated parameter is not a string and gives null.
  return typeof value === 'string' ? parseDayKey(value.slice(0, 10)) : null;
}

/** A list body with only its records whose day (from the first of `fields` that holds one) is from `from` to `to`. */
function bodyWithin(body: unknown, fields: readonly string[], from: number, to: number): unknown {
  const list = listOf(body) ?? [];
  return withList(
    body,
    list.filter((r) => {
      const day = recordDay(r, fields);
      return day !== null && day >= from && day <= to;
    }),
  );
}

async function sendError(reply: FastifyReply, status: number, type: string, message: string): Promise<void> {
  await reply
    .code(status)
    .header('content-type', JSON_TYPE)
    .send(JSON.stringify(serviceError(type, message)));
}

/** Registers the REST routes and the CORS handling of the institute hosts. */
export function registerRestHost(app: FastifyInstance, deps: RestHostDeps): void {
  const { settings, store, checkAccess, control } = deps;

  const corsHeaders = (request: FastifyRequest, reply: FastifyReply): void => {
    const origin = request.headers.origin;
    reply.header('vary', 'Origin');
    if (origin && appOrigins(settings).includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-expose-headers', 'Content-Type, WWW-Authenticate');
    }
  };

  app.options(`${REST_PREFIX}:name`, async (request, reply) => {
    corsHeaders(request, reply);
    if (reply.hasHeader('access-control-allow-origin')) {
      reply
        .header('access-control-allow-methods', 'GET, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, apiKey, Accept, User-Agent')
        .header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });

  /** The claims of a valid access token of `institute` in `authorization`; null once the refusal is sent. */
  const accessClaims = async (authorization: string, institute: string, reply: FastifyReply): Promise<AccessClaims | null> => {
    const bearer = /^Bearer (\S+)$/.exec(authorization);
    if (!bearer) {
      reply.header('www-authenticate', 'Bearer');
      await sendError(reply, 401, 'UnauthorizedAccessException', 'Hiányzó hozzáférési token');
      return null;
    }
    let claims: AccessClaims;
    try {
      claims = await checkAccess(bearer[1] as string);
    } catch (error) {
      reply.header('www-authenticate', 'Bearer error="invalid_token"');
      await sendError(reply, 401, 'UnauthorizedAccessException', (error as Error).message);
      return null;
    }
    if (claims.instituteCode !== institute) {
      reply.header('www-authenticate', 'Bearer error="invalid_token"');
      await sendError(reply, 401, 'UnauthorizedAccessException', 'A token másik intézményhez tartozik');
      return null;
    }
    return claims;
  };

  /** The student whose token and apiKey the request carries at `institute`; null once the refusal is sent. */
  const requestStudent = async (request: FastifyRequest, reply: FastifyReply, institute: string) => {
    const claims = await accessClaims(request.headers.authorization ?? '', institute, reply);
    if (claims === null) return null;
    const apiKey = request.headers.apikey;
    if (apiKey === undefined) {
      await sendError(reply, 401, 'UnauthorizedAccessException', 'Hiányzó apiKey');
      return null;
    }
    if (apiKey !== settings.apiKey) {
      await sendError(reply, 403, 'ForbiddenException', 'Érvénytelen apiKey');
      return null;
    }
    const account = store.byStudentId(claims.studentId);
    if (!account || account.instituteCode !== institute) {
      await sendError(reply, 401, 'UnauthorizedAccessException', 'Ismeretlen tanuló');
      return null;
    }
    return account;
  };

  app.get<{ Params: { name: string } }>(`${REST_PREFIX}:name`, async (request, reply) => {
    corsHeaders(request, reply);
    const host = classifyHost(request.headers.host);
    const name = request.params.name;
    if (host.kind !== 'institute' || !isRestName(name)) {
      return sendError(reply, 404, 'NotFoundException', 'Nem található');
    }
    if (await applyControls(control, name, [name], request, reply)) return reply;

    const account = await requestStudent(request, reply, host.institute);
    if (account === null) return;

    let body = store.data(account)[DATA_KEYS[name]];
    const rangeFields = RANGE_FIELDS[name];
    if (rangeFields) {
      const from = queryDay(request.query, 'datumTol');
      const to = queryDay(request.query, 'datumIg');
      if (from === null || to === null) {
        return sendError(reply, 400, 'BlException', 'A datumTol és datumIg paraméter kötelező (ÉÉÉÉ-HH-NN)');
      }
      body = bodyWithin(body, rangeFields, from, to);
    }
    return sendList(request, reply, body);
  });
}

/**
 * Sends a list answer as JSON, gzip-compressed for a client that accepts it, as the service's web
 * server does: a year of grades is a tenth of its size on a phone's network.
 */
function sendList(request: FastifyRequest, reply: FastifyReply, body: unknown): FastifyReply {
  const text = JSON.stringify(body);
  reply.code(200).header('content-type', JSON_TYPE).header('vary', 'accept-encoding');
  if (!/\bgzip\b/i.test(String(request.headers['accept-encoding'] ?? ''))) return reply.send(text);
  // As a stream, which the server sends as it is: a Buffer it would tell from an object by its
  // realm's ArrayBuffer, and a test that runs the stand-in beside a DOM's globals would get JSON.
  return reply.header('content-encoding', 'gzip').send(Readable.from([gzipSync(text)]));
}
