// The browser journeys run against their own export, built for a demo back end on its own port
// so that they never collide with a running `npm start`.
const E2E_API_PORT = 18787;
module.exports = {
  E2E_API_PORT,
  E2E_WEB_DIR: 'dist-e2e',
  E2E_ENV: {
    QIRO_BASE_API: `http://localhost:${E2E_API_PORT}`,
    QIRO_APP_VERSION: '1.0.0',
    QIRO_BUILD_NUMBER: '1',
  },
};
