/*
 * Checks how the build environment turns into connection settings and how an institute's service
 * origin is built from them. The tests stub the environment before calling, because the settings
 * are read again on each call and nothing is cached. Undoing the stubs after each test keeps one
 * case's bad value out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDeploymentSettings, instituteOrigin } from './deploymentSettings.ts';
import { stubDeploymentSettings } from './testing/stubSettings.ts';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('deployment settings', () => {
  it('reads the build environment, normalising the origin and the scope list', () => {
    // The URL parser's origin drops the trailing slash, and the scope list is trimmed, split on
    // runs of whitespace (the tab included) and rejoined with single spaces.
    stubDeploymentSettings('https://idp.example.hu', {
      VITE_REDIRECT_URI: 'https://app.example.hu/ellenorzo-student/prod/oauthredirect',
      VITE_SERVICE_DOMAIN: 'e-iskola.example.hu',
      VITE_SCOPES: ' openid  email\toffline_access ',
      VITE_IDP_ORIGIN: 'https://idp.example.hu/',
    });
    expect(getDeploymentSettings()).toMatchObject({
      idpOrigin: 'https://idp.example.hu',
      serviceDomain: 'e-iskola.example.hu',
      scopes: 'openid email offline_access',
    });
  });

  // `toThrow` with a string looks for a substring, so the rows hold only part of each message.
  // `localhost.example.hu` merely starts like a loopback host; the check wants the exact name or a
  // `.localhost` ending.
  it.each([
    ['VITE_IDP_ORIGIN', '', 'Missing deployment setting: VITE_IDP_ORIGIN'],
    ['VITE_API_KEY', '  ', 'Missing deployment setting: VITE_API_KEY'],
    ['VITE_CLIENT_ID', '', 'Missing deployment setting: VITE_CLIENT_ID'],
    ['VITE_IDP_ORIGIN', 'http://idp.example.hu', 'VITE_IDP_ORIGIN: HTTPS required'],
    ['VITE_IDP_ORIGIN', 'http://localhost.example.hu', 'VITE_IDP_ORIGIN: HTTPS required'],
    ['VITE_IDP_ORIGIN', 'https://idp.example.hu/connect', 'VITE_IDP_ORIGIN: an origin without a path'],
    ['VITE_REDIRECT_URI', 'http://10.0.0.1/cb', 'VITE_REDIRECT_URI: HTTPS required'],
    ['VITE_REDIRECT_URI', 'not an address', 'VITE_REDIRECT_URI: not an address'],
    ['VITE_SERVICE_DOMAIN', 'https://e-iskola.hu', 'VITE_SERVICE_DOMAIN: a host name'],
  ])('refuses %s = %j', (name, value, message) => {
    stubDeploymentSettings('https://idp.example.hu', { [name]: value });
    expect(() => getDeploymentSettings()).toThrow(message);
  });

  it.each([
    ['http://localhost:8080', 'http://klik035046001.localhost:8080'],
    ['https://idp.example.hu', 'https://klik035046001.idp.example.hu'],
  ])('builds the institute origin for a stand-in at %s', (origin, expected) => {
    stubDeploymentSettings(origin);
    expect(instituteOrigin('klik035046001')).toBe(expected);
  });

  it.each(['evil.example.com/', 'a.b', 'x@evil', '', '-klik', 'https://idp.e-kreta.hu'])(
    'refuses the institute code %j as a host label',
    (iss) => {
      // The settings are a default parameter, evaluated before the code is checked, so they must
      // be valid for the institute code's own error to appear.
      stubDeploymentSettings('http://localhost:8080');
      expect(() => instituteOrigin(iss)).toThrow(`Érvénytelen intézményi kód: ${iss}`);
    },
  );
});
