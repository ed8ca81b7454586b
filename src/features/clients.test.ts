/*
 * Sends requests from the service clients to a real HTTP server on the loopback address and checks
 * what arrives: method, path, headers and body. The server appends each request to a shared list
 * and answers with an empty JSON object, and a test reads the list once its call has resolved. The
 * settings are pointed at that server before the tests run. The list is emptied before each test,
 * so an assertion sees only its own requests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppEnv, overrideSettings } from '@/config/env';
import { CheckInApi } from '@/features/attendance/api/check-in-api';
import { HrisApi } from '@/features/hris/service/hris-api';
import { KuvarApi, SuperAppKuvarApi } from '@/features/kuvar/api/kuvar-api';
import { MFAapi } from '@/features/hris/service/mfa-api';
import { SuperAppApi } from '@/features/super-app/api/super-app-api';

/**
 * One request as the server received it. Node gives header names in lower case, so APIKEY is
 * looked up as apikey.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let base: string;
/**
 * The server's callback and the tests share this one array, so it is emptied in place and not
 * replaced.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded before the reply goes out, so the entry is there by the time a client's promise
      // resolves.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      res.end('{}');
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The SuperAppApi and CheckInApi calls below pass no address; they reach this server only
  // through these settings.
  overrideSettings({ baseApi: base, baseService: '/api/descriptor', appsOrigin: base });
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => (seen.length = 0));

/**
 * The newest request; undefined when none has arrived since the list was emptied, so reading a
 * field of it then fails the test.
 */
const last = () => seen[seen.length - 1];

describe('service clients', () => {
  it('each super-app call carries Accept and only its own bearer token', async () => {
    const api = new SuperAppApi();
    await api.callSuperAppFeature('/api/feature');
    await api.callSuperAppContent('/api/content');
    await api.callHrisService('/api/hris');
    await api.callSuperAppService();
    // Comparing the whole list also checks the number and order of the requests: four awaited
    // calls, four entries.
    expect(seen.map((s) => [s.method, s.url, s.headers.authorization, s.headers.accept])).toEqual([
      ['GET', '/api/feature', `Bearer ${AppEnv.featureService}`, 'application/json'],
      ['GET', '/api/content', `Bearer ${AppEnv.appService}`, 'application/json'],
      ['GET', '/api/hris', `Bearer ${AppEnv.hrisService}`, 'application/json'],
      ['GET', '/api/descriptor', `Bearer ${AppEnv.appService}`, 'application/json'],
    ]);
  });

  it('an empty service path addresses the base itself', async () => {
    // With nothing to append, the request goes to the root of the base, which the server sees as
    // '/'.
    await new SuperAppKuvarApi().callKuvarContent('');
    expect([last().url, last().headers.authorization]).toEqual(['/', `Bearer ${AppEnv.appService}`]);
  });

  it("HrisApi lets the descriptor's headers replace its own", async () => {
    await new HrisApi().requestWithBodyToHrisService(base, { 'Content-Type': 'application/json', APIKEY: 'k' }, { a: 1 }, '/hris/profile');
    expect(last()).toMatchObject({ method: 'POST', url: '/hris/profile', body: '{"a":1}' });
    expect([last().headers['content-type'], last().headers.apikey]).toEqual(['application/json', 'k']);
    // A fresh client, because an instance keeps the headers of earlier calls; given none, it sends
    // its default content type with the charset.
    await new HrisApi().requestWithBodyToHrisService(base, {}, {}, '/x');
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // Header names are case-insensitive: two spellings would arrive as one header with both values joined.
  it.each([
    ['HrisApi: the descriptor\'s content-type replaces the client\'s Content-Type', () =>
      new HrisApi().requestWithBodyToHrisService(base, { 'content-type': 'application/json', apikey: 'k' }, {}, '/x'),
      { 'content-type': 'application/json', apikey: 'k' }],
    ['HrisApi: a later descriptor header replaces an earlier one of another spelling', async () => {
      // One instance makes both calls: after the first its headers hold APIKEY, and the second
      // must drop that key, not add ApiKey beside it.
      const api = new HrisApi();
      await api.requestWithBodyToHrisService(base, { APIKEY: 'first' }, {}, '/x');
      await api.requestWithBodyToHrisService(base, { ApiKey: 'second' }, {}, '/x');
      expect(api.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', ApiKey: 'second' });
    }, { apikey: 'second', 'content-type': 'application/json; charset=utf-8' }],
    ['SuperAppApi: its bearer token replaces an authorization of another spelling', () => {
      const api = new SuperAppApi();
      // Planted in lower case before the call, so it goes only if the client compares names
      // without regard to case.
      api.headers.authorization = 'Bearer stale';
      return api.callSuperAppContent('/api/content');
    }, { authorization: `Bearer ${AppEnv.appService}` }],
    ['KuvarApi: of two spellings the later is sent', () =>
      new KuvarApi().fetchHouseRequest(base, { 'Content-Type': 'text/plain', 'content-type': 'application/json' }, {}, '/house'),
      { 'content-type': 'application/json' }],
    ['CheckInApi: of two spellings the later is sent', () =>
      new CheckInApi().requestWithBodyToCheckInService({ Cookie: 'session_id=old', cookie: 'session_id=new' }, {}, '/x'),
      { cookie: 'session_id=new' }],
  ])('%s', async (_, send, headers) => {
    // The rows hold functions because the table is built before beforeAll has set the base
    // address; the requests start only here.
    await send();
    // Headers added by the HTTP layer, such as host, are ignored, but a named one must match
    // whole: two values joined by a comma fail.
    expect(last().headers).toMatchObject(headers);
  });

  it('the POST clients send exactly their headers and the JSON body to their addresses', async () => {
    // This client takes a complete address, while KuvarApi below takes a base and a path.
    await new MFAapi().requestWithBodyToMFAService(`${base}/otp/verify`, { otp: '123456' });
    expect(last()).toMatchObject({ url: '/otp/verify', body: '{"otp":"123456"}' });
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');

    // The Thai letter takes three bytes in UTF-8, so this also checks that text outside ASCII
    // survives the trip.
    await new KuvarApi().fetchHouseRequest(base, { 'X-Key': 'h' }, { id: 'ก' }, '/house');
    expect(last()).toMatchObject({ method: 'POST', url: '/house', body: '{"id":"ก"}' });
    expect(last().headers['x-key']).toBe('h');

    await new CheckInApi().requestWithBodyToCheckInService({ Cookie: 'session_id=s' }, { jsonrpc: '2.0' }, '/hr_attendance/attendance_user_data');
    expect(last()).toMatchObject({ url: '/hr_attendance/attendance_user_data', body: '{"jsonrpc":"2.0"}' });
    expect(last().headers.cookie).toBe('session_id=s');
  });
});
