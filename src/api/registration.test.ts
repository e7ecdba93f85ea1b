import { API_CREATE_USER_URL, EMAIL_EXISTS_API_URL } from '../config/endpoints';
import { setItem, USER_TOKEN } from '../platform/storage';
import { stubFetch } from '../test/fetchStub';
import { type AccountRecord, createUser, doesEmailExists, encodeComponent } from './registration';

describe('encodeComponent', () => {
  it.each([
    ['a space', 'a b', 'a%20b'],
    ['a plus sign', 'lena+vesk@example.org', 'lena%2Bvesk%40example.org'],
    ['the kept marks', "-_.!~*'()", "-_.!~*'()"],
    ['letters and digits', 'AZaz09', 'AZaz09'],
    ['form separators', 'a&b=c', 'a%26b%3Dc'],
    ['reserved signs', '/?#[]@$,;:%"', '%2F%3F%23%5B%5D%40%24%2C%3B%3A%25%22'],
    ['umlauts as UTF-8 bytes', 'Grüße', 'Gr%C3%BC%C3%9Fe'],
    ['a sign beyond the basic plane', '😀', '%F0%9F%98%80'],
    ['a lone surrogate, as the replacement character', 'a\uD800b', 'a%EF%BF%BDb'],
    ['line breaks and tabs', '\n\t', '%0A%09'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, encoded) => {
    expect(encodeComponent(text)).toBe(encoded);
  });
});

describe('registration requests', () => {
  beforeEach(async () => {
    // A stored token must not leak into either request.
    await setItem(USER_TOKEN, 'older-token');
  });

  it('doesEmailExists: GET with the encoded address and the e-mail check headers', async () => {
    const fetchMock = stubFetch({ status: 200, json: false });
    await doesEmailExists('lena+test@example.org');
    expect(fetchMock).toHaveBeenCalledWith(
      `${EMAIL_EXISTS_API_URL}?email=lena%2Btest%40example.org`,
      {
        method: 'GET',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Tag: 'vesk' },
      },
    );
  });

  it('createUser: a form body in the members order, with the empty members as "name="', async () => {
    const fetchMock = stubFetch({ status: 200, json: { result: 'success', token: 't' } });
    const record: AccountRecord = {
      user_email: 'lena+test@example.org',
      user_password: 'ge heim&1',
      user_name: 'Lena M.',
      user_surname: '',
      user_phone: '',
      einstellungstest_termin: '',
    };
    await createUser(record);
    expect(fetchMock).toHaveBeenCalledWith(API_CREATE_USER_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', Tag: 'vesk' },
      body:
        'user_email=lena%2Btest%40example.org&user_password=ge%20heim%261&user_name=Lena%20M.' +
        '&user_surname=&user_phone=&einstellungstest_termin=',
    });
  });

  it('createUser: member names are encoded too', async () => {
    const fetchMock = stubFetch({ status: 200, json: {} });
    await createUser({ 'a b': 'x', 'c&d': 'y' });
    expect(fetchMock.mock.calls[0][1].body).toBe('a%20b=x&c%26d=y');
  });
});
