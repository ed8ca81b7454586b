#!/usr/bin/env bash
# A real Strapi 4.26.2 on SQLite that serves the app's documents as single types: the super-app
# service descriptor, the feature catalogue, the content document, the HRIS descriptor and the
# housing descriptor, each a JSON field per top-level key of its record, so a record goes in and
# comes out as the app reads it. Used by `npm run test:cms` (scripts/cms-peer/cms-peer.cms.ts).
#
# Usage: scripts/cms-peer/setup.sh DIR [PORT]
#
# Safe to run again on the same DIR: the project files are written anew each time and the install
# runs only when the dependencies changed, so a kept DIR starts in seconds.
#
# At `NODE_ENV=production npx strapi start` in DIR the bootstrap (src/index.js):
# - publishes each document from $SEED_DIR/<type>.json (default DIR/seed) when that file is there,
#   creating it or replacing what it held;
# - sets the API tokens named by SEED_APP_TOKEN, SEED_FEATURE_TOKEN and SEED_HRIS_TOKEN, each
#   allowed to read only the documents the app reads with that token; a refusal of a token that
#   lacks the permission is then 403, as on the organisation's CMS.
set -euo pipefail
DIR=${1:?usage: setup.sh DIR [PORT]}
PORT=${2:-47701}
mkdir -p "$DIR"
cd "$DIR"

TYPES="super-app-service super-app-feature super-app-content hris-service kuvar-service"
mkdir -p config database/migrations public/uploads .tmp seed
touch public/robots.txt

cat > package.json.new <<'EOF'
{
  "name": "qiro-cms-peer",
  "private": true,
  "version": "0.1.0",
  "scripts": { "start": "strapi start", "strapi": "strapi" },
  "dependencies": {
    "@strapi/strapi": "4.26.2",
    "@strapi/plugin-users-permissions": "4.26.2",
    "better-sqlite3": "11.10.0",
    "react": "^18.0.0",
    "react-dom": "^18.0.0",
    "react-router-dom": "5.3.4",
    "styled-components": "5.3.3"
  },
  "overrides": { "sharp": "0.33.5", "get-intrinsic": "1.3.0" },
  "allowScripts": {
    "better-sqlite3@11.10.0": true,
    "sharp@0.33.5": true
  },
  "strapi": { "uuid": false, "telemetryDisabled": true },
  "engines": { "node": ">=18.0.0 <=22.x.x", "npm": ">=6.0.0" }
}
EOF
# The install is what takes minutes: skipped when the same dependencies are already in place.
installed=no
if [ -f package.json ] && cmp -s package.json package.json.new && [ -d node_modules/@strapi/strapi ]; then installed=yes; fi
mv package.json.new package.json

cat > config/database.js <<'EOF'
const path = require('path');
module.exports = ({ env }) => ({
  connection: {
    client: 'sqlite',
    connection: { filename: path.join(__dirname, '..', env('DATABASE_FILENAME', '.tmp/data.db')) },
    useNullAsDefault: true,
  },
});
EOF
cat > config/server.js <<'EOF'
module.exports = ({ env }) => ({
  host: env('HOST', '127.0.0.1'),
  port: env.int('PORT', 47701),
  app: { keys: env.array('APP_KEYS') },
  webhooks: { populateRelations: env.bool('WEBHOOKS_POPULATE_RELATIONS', false) },
});
EOF
cat > config/admin.js <<'EOF'
module.exports = ({ env }) => ({
  auth: { secret: env('ADMIN_JWT_SECRET') },
  apiToken: { salt: env('API_TOKEN_SALT') },
  transfer: { token: { salt: env('TRANSFER_TOKEN_SALT') } },
  flags: { nps: false, promoteEE: false },
});
EOF
cat > config/api.js <<'EOF'
module.exports = { rest: { defaultLimit: 25, maxLimit: 100, withCount: true } };
EOF
cat > config/middlewares.js <<'EOF'
module.exports = [
  'strapi::logger', 'strapi::errors', 'strapi::security', 'strapi::cors',
  'strapi::poweredBy', 'strapi::query', 'strapi::body', 'strapi::session',
  'strapi::favicon', 'strapi::public',
];
EOF
echo "module.exports = () => ({});" > config/plugins.js

# The secrets are made once: a new salt would leave the stored token hashes unmatched.
if [ ! -f .env ]; then
  r() { node -e "console.log(require('crypto').randomBytes(16).toString('base64'))"; }
  cat > .env <<EOF
HOST=127.0.0.1
PORT=$PORT
APP_KEYS=$(r),$(r),$(r),$(r)
API_TOKEN_SALT=$(r)
ADMIN_JWT_SECRET=$(r)
TRANSFER_TOKEN_SALT=$(r)
JWT_SECRET=$(r)
STRAPI_TELEMETRY_DISABLED=true
STRAPI_DISABLE_UPDATE_NOTIFICATION=true
EOF
fi

# attributes of each single type: the record's top-level keys, as the app's codecs name them.
attributes_of() {
  case $1 in
    super-app-service) echo '"serviceProvider": { "type": "json" }, "appDesign": { "type": "json" }, "appVersion": { "type": "json" }' ;;
    super-app-feature) echo '"searchHint": { "type": "string" }, "applicationSuperApp": { "type": "json" }, "applicationMenu": { "type": "json" }, "applicationHris": { "type": "json" }' ;;
    super-app-content) echo '"nativeContents": { "type": "json" }, "webContents": { "type": "json" }' ;;
    hris-service) echo '"hrisProvider": { "type": "json" }' ;;
    kuvar-service) echo '"provider": { "type": "json" }' ;;
  esac
}
rm -rf src/api
for type in $TYPES; do
  table=$(echo "$type" | tr - _)s
  mkdir -p src/api/$type/content-types/$type src/api/$type/controllers src/api/$type/routes src/api/$type/services
  cat > src/api/$type/content-types/$type/schema.json <<EOF
{
  "kind": "singleType",
  "collectionName": "$table",
  "info": { "singularName": "$type", "pluralName": "${type}s", "displayName": "$type" },
  "options": { "draftAndPublish": true },
  "pluginOptions": {},
  "attributes": { $(attributes_of "$type") }
}
EOF
  for kind in controller router service; do
    case $kind in controller) d=controllers f=createCoreController;; router) d=routes f=createCoreRouter;; service) d=services f=createCoreService;; esac
    cat > src/api/$type/$d/$type.js <<EOF
'use strict';
const { $f } = require('@strapi/strapi').factories;
module.exports = $f('api::$type.$type');
EOF
  done
done

cat > src/index.js <<'EOF'
'use strict';
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const TYPES = ['super-app-service', 'super-app-feature', 'super-app-content', 'hris-service', 'kuvar-service'];
const uid = (type) => `api::${type}.${type}`;

// Each token reads only what the app reads with it, as scoped tokens do on the organisation's CMS.
const TOKENS = [
  { env: 'SEED_APP_TOKEN', name: 'app-service', types: ['super-app-service', 'super-app-content', 'kuvar-service'] },
  { env: 'SEED_FEATURE_TOKEN', name: 'feature-service', types: ['super-app-feature'] },
  { env: 'SEED_HRIS_TOKEN', name: 'hris-service', types: ['hris-service'] },
];

// The CMS keeps HMAC-SHA512(accessKey, admin.apiToken.salt) only; storing that hash of a known
// text makes the text the token.
async function seedToken(strapi, { name, types }, plain) {
  const hashed = crypto.createHmac('sha512', strapi.config.get('admin.apiToken.salt')).update(plain).digest('hex');
  const query = strapi.query('admin::api-token');
  let token = await query.findOne({ where: { name } });
  if (!token) {
    token = await strapi.service('admin::api-token').create({
      name, description: 'set at start by the peer bootstrap', type: 'custom', lifespan: null,
      permissions: types.map((type) => `${uid(type)}.find`),
    });
  }
  await query.update({ where: { id: token.id }, data: { accessKey: hashed } });
}

async function seedDocument(strapi, type, attributes) {
  const data = { ...attributes, publishedAt: new Date() };
  const existing = await strapi.entityService.findMany(uid(type), {});
  if (existing) await strapi.entityService.update(uid(type), existing.id, { data });
  else await strapi.entityService.create(uid(type), { data });
}

module.exports = {
  register() {},
  async bootstrap({ strapi }) {
    for (const token of TOKENS) {
      if (process.env[token.env]) await seedToken(strapi, token, process.env[token.env]);
    }
    const seedDir = process.env.SEED_DIR || path.join(__dirname, '..', 'seed');
    for (const type of TYPES) {
      const file = path.join(seedDir, `${type}.json`);
      if (!fs.existsSync(file)) continue;
      await seedDocument(strapi, type, JSON.parse(fs.readFileSync(file, 'utf8')));
      strapi.log.info(`[seed] published ${type}`);
    }
  },
};
EOF

if [ $installed = no ]; then
  # sharp 0.32.6 (pinned by @strapi/plugin-upload) downloads libvips from GitHub and fails without
  # it; the override to 0.33.5 takes @img/sharp-* prebuilt binaries from the npm registry instead.
  # better-sqlite3's prebuilt binary comes from GitHub too; without it node-gyp builds it, from the
  # installed Node headers when the system has them (no header download).
  if [ -f /usr/include/node/node.h ]; then export npm_config_nodedir=/usr; fi
  npm install --no-audit --no-fund --loglevel=error
fi
node -e "new (require('better-sqlite3'))(':memory:'); require('sharp'); console.log('cms peer ready in ' + process.cwd())"
