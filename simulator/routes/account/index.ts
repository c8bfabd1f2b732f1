import { readFileSync } from 'node:fs';
import type { SimModule } from '../../module';
import { accountSessionRoutes } from './session';
import { signInRoutes } from './signin';

export { FIXED_CODE } from './signin';

export const CURRENT_RELEASE = { version: '1.1.0', ios_version: '1.1.0', path: 'download/tarvel-1.1.0.apk' };

/** Static pages and pictures of the platform server, read once. */
const publicFile = (path: string): Buffer => readFileSync(new URL(`../../public/${path}`, import.meta.url));

/** Sign-in and the account: sessions, passwords, device reports, feedback, the home badges and the server's own pages. */
export const accountModule: SimModule = {
  name: 'account',
  schema(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS verify_codes (mobile TEXT PRIMARY KEY, code TEXT NOT NULL, client_id TEXT, expires INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS device_reports (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, body TEXT, time INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, content TEXT NOT NULL, time INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS logins (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, device_id TEXT, version TEXT, time INTEGER NOT NULL);
    `);
  },
  async plugin(app) {
    await app.register(signInRoutes);
    await app.register(accountSessionRoutes);

    // Open to everyone, as the server's own pages are.
    app.get('/lumo/version', async () => ({ app: CURRENT_RELEASE }));

    // The release that the version reply names, so the update check has something to fetch.
    const release = publicFile(CURRENT_RELEASE.path);
    app.get(`/${CURRENT_RELEASE.path}`, async (_request, reply) =>
      reply
        .type('application/vnd.android.package-archive')
        .header('Content-Disposition', `attachment; filename="${CURRENT_RELEASE.path.split('/').pop()}"`)
        .send(release),
    );

    const notices = publicFile('lumoApp/index.html');
    app.get('/lumoApp/index.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(notices));

    for (const name of ['lumoandroid.png', 'lumoios.png']) {
      const picture = publicFile(`resource/${name}`);
      app.get(`/resource/${name}`, async (_request, reply) => reply.type('image/png').header('Cache-Control', 'max-age=3600').send(picture));
    }
  },
};
