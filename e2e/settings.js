// The browser journeys run against their own export, built for a demo back end on its own port
// (QIRO_TEST_API_PORT, default 18787) so that they never collide with a running `npm start`.
const { portOf } = require('../config/ports');

const E2E_API = portOf('testApi');
const E2E_WEB = portOf('testWeb');
const E2E_API_PORT = E2E_API.port;
const E2E_ODOO = portOf('testOdoo');
module.exports = {
  E2E_API,
  E2E_WEB,
  E2E_API_PORT,
  E2E_ODOO,
  // Another folder for a second run beside the first (its own ports too): QIRO_TEST_EXPORT_DIR.
  E2E_WEB_DIR: process.env.QIRO_TEST_EXPORT_DIR || 'dist-e2e',
  // Built as `npm start` builds the app: the demo's own plain-http pages for the web services.
  E2E_ENV: {
    QIRO_BASE_API: `http://localhost:${E2E_API_PORT}`,
    QIRO_DEMO_HTTP_PAGES: '1',
    QIRO_APPS_ORIGIN: `http://localhost:${E2E_ODOO.port}`,
    QIRO_APP_VERSION: '1.0.0',
    QIRO_BUILD_NUMBER: '1',
  },
};
