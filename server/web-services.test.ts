import { request } from 'node:https';
import { createWebServicesServer, type WebServicesServer } from './web-services';

let server: WebServicesServer;
beforeAll(async () => {
  server = await createWebServicesServer({ port: 0 });
}, 30_000);
afterAll(() => server.close());

/** A GET to the server as a client that resolves `host` to this machine; ca: the certificate to trust. */
function get(host: string, path: string, ca: string | undefined): Promise<{ status?: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, servername: host === '127.0.0.1' ? undefined : host, headers: { Host: host }, ca, rejectUnauthorized: true }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the demo web services over HTTPS', () => {
  it('serves each web service of the catalogue at its own host, under a certificate for that name', async () => {
    expect(server.hostnames).toEqual(expect.arrayContaining(['localhost', 'learning.qiro.example', 'hris.qiro.example', 'fix.qiro.example']));
    const res = await get('learning.qiro.example', '/courses', server.cert);
    expect(res.status).toBe(200);
    expect(res.body).toContain('<h1>บทเรียนออนไลน์</h1>');
  });

  it('serves them below localhost too, by host and path', async () => {
    const res = await get('localhost', '/hris.qiro.example/self-service/payslip', server.cert);
    expect(res.status).toBe(200);
    expect(res.body).toContain('สลิปเงินเดือน');
  });

  it('fails the standard certificate check of a client that does not trust it', async () => {
    await expect(get('learning.qiro.example', '/courses', undefined)).rejects.toThrow(/self.signed|unable to verify/i);
  });

  it('answers 404 for a path that is no service and 421 for a host it does not serve', async () => {
    expect((await get('learning.qiro.example', '/nothing', server.cert)).status).toBe(404);
    // The certificate holds no such name either: checked without it, only the answer is looked at.
    const other = await new Promise<number | undefined>((resolve, reject) => {
      request({ host: '127.0.0.1', port: server.port, path: '/', headers: { Host: 'evil.example' }, rejectUnauthorized: false }, (res) => {
        res.resume();
        resolve(res.statusCode);
      }).on('error', reject).end();
    });
    expect(other).toBe(421);
  });
});
