// npm run test:cms: the app's service layer and npm run check-backend against a real CMS installed
// for the run (minutes, see setup.sh), so it is not one of npm test's projects. Node, as the logic
// project runs, with that project's resolution of the app's modules.
const path = require('node:path');
const { projects } = require('../../jest.config.js');

const logic = projects.find((p) => p.displayName === 'logic');

module.exports = {
  ...logic,
  rootDir: path.join(__dirname, '..', '..'),
  displayName: 'cms',
  testMatch: ['<rootDir>/scripts/cms-peer/**/*.cms.ts'],
  // The install alone takes minutes; each case waits on a real server.
  testTimeout: 60_000,
};
