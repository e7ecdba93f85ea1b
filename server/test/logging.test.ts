import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { redactUrl } from '../src/http/logging.js';

describe('request log addresses', () => {
  const cases = [
    [
      '/pages/passwort-zuruecksetzen?token=abc-123',
      '/pages/passwort-zuruecksetzen?token=[redacted]',
    ],
    ['/x?a=1&TOKEN=geheim&b=2', '/x?a=1&TOKEN=[redacted]&b=2'],
    [
      '/wp-json/memberarea/user/courses?includeDefault',
      '/wp-json/memberarea/user/courses?includeDefault',
    ],
    ['/trainer/test/?id=22&call=app', '/trainer/test/?id=22&call=app'],
  ];
  for (const [url, expected] of cases) {
    it(`logs ${url} as ${expected}`, () => assert.equal(redactUrl(url), expected));
  }
});
