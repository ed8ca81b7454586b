import path from 'node:path';
import { ESLint } from 'eslint';

// The layer rules of eslint.config.js, run on sources given at paths of the tree (no file is
// written): each imports modules that exist, so the resolver finds what the rule judges.
const root = path.resolve(__dirname, '..', '..');
// The config is handed over as loaded: ESLint's own loading imports it dynamically, which Jest refuses.
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });

const PATHS = 'import/no-restricted-paths';
const ALIAS = 'qiro/cross-folder-imports';
// An import that does not resolve would pass the path rules unjudged: it fails the case instead.
const MOCKS = 'no-restricted-syntax';
const JUDGED = new Set([PATHS, ALIAS, MOCKS, 'import/no-unresolved']);

async function findings(file: string, source: string) {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((m) => JUDGED.has(m.ruleId ?? ''));
}

describe('layer rules', () => {
  test.each([
    // Lower layers import no feature and no root.
    ['src/core/layer-probe.ts', "import { rootBlocs } from '@/root/blocs';", [PATHS]],
    ['src/ui/LayerProbe.tsx', "import { rootKuvarPorts } from '@/features/kuvar/screens/root-kuvar-ports';", [PATHS]],
    ['src/store/layer-probe.ts', "export { KuvarRepository } from '@/features/kuvar/repository/kuvar-repository';", [PATHS]],
    ['src/ui/LayerProbe.tsx', "import { instantClock } from '@/core/clock';", []],
    // A feature reaches the root only through its root-ports file, tests included.
    ['src/features/kuvar/screens/LayerProbe.tsx', "import { rootBlocs } from '@/root/blocs';", [PATHS]],
    ['src/features/kuvar/screens/LayerProbe.test.tsx', "import { rootBlocs } from '@/root/blocs';", [PATHS]],
    ['src/features/kuvar/screens/root-probe-ports.ts', "import { rootBlocs } from '@/root/blocs';", []],
    ['src/features/hris/service/layer-probe.ts', "import { HrisConnectionBloc } from '@/features/hris/connection/bloc/hris-connection-bloc';", [PATHS]],
    ['src/features/hris/model/layer-probe.ts', "import { DescriptorHolder } from '../descriptor/bloc/ask-hris-descriptor';", [PATHS]],
    ['src/features/hris/connection/layer-probe.ts', "import { HrisApi } from '@/features/hris/service/hris-api';", []],
    ['src/root/layer-probe.ts', "import { rootKuvarPorts } from '@/features/kuvar/screens/root-kuvar-ports';", []],
    // App code imports no test support, no demo back end and no test helper; tests may.
    ['src/features/kuvar/screens/LayerProbe.tsx', "import { unusedPort } from '@/testing/net';", [PATHS]],
    ['src/ui/LayerProbe.tsx', "import type { DemoServer } from '../../server/app';", [PATHS]],
    ['app/layer-probe.tsx', "import { createDemoServer } from '../server/app';", [PATHS]],
    ['src/root/layer-probe.ts', "import { fakeLocation } from '@/platform/location/location.testing';", [PATHS]],
    // Nor does a test mock the holder registry module, however it names it.
    ['src/root/layer-probe.test.tsx', "jest.mock('@/root/blocs');", [MOCKS]],
    ['src/features/kuvar/screens/LayerProbe.test.tsx', "jest.mock('../../../root/blocs', () => ({}));", [MOCKS, ALIAS]],
    ['src/features/kuvar/kuvar-probe.test.ts', "import { unusedPort } from '@/testing/net';\nimport { startDemoServer } from '../../../server/demo.testing';", []],
  ])('%s: %s', async (file, source, rules) => {
    expect((await findings(file, source)).map((m) => m.ruleId)).toEqual(rules);
  });

  test.each([
    // Relative paths stay inside one top folder or one feature, one level up at most.
    ['src/features/kuvar/screens/LayerProbe.tsx', "import { KuvarContentBloc } from '../bloc/kuvar-content-bloc';", []],
    ['src/ui/sheet/layer-probe.ts', "import { buildTheme } from '../theme';", []],
    ['src/features/kuvar/screens/LayerProbe.tsx', "import { instantClock } from '../../../core/clock';", ["'@/core/clock'"]],
    ['src/features/kuvar/model/layer-probe.ts', "import { SuperAppApi } from '../../super-app/api/super-app-api';", ["'@/features/super-app/api/super-app-api'"]],
    ['src/features/kuvar/screens/layer/LayerProbe.tsx', "import { KuvarContentBloc } from '../../bloc/kuvar-content-bloc';", ["'@/features/kuvar/bloc/kuvar-content-bloc'"]],
    ['src/features/kuvar/screens/LayerProbe.test.tsx', "const blocs = jest.requireActual('../../../root/blocs');", ["'@/root/blocs'"]],
    ['src/features/kuvar/model/layer-probe.ts', "import clock = require('../../../core/clock');\nexport type Api = import('../../super-app/api/super-app-api').SuperAppApi;", ["'@/core/clock'", "'@/features/super-app/api/super-app-api'"]],
    ['e2e/layer-probe.e2e.ts', "import { instantClock } from '../src/core/clock';", ["'@/core/clock'"]],
    ['scripts/layer-probe.ts', "import { startDemoServer } from '../server/demo.testing';", []],
  ])('%s: %s', async (file, source, fixed) => {
    expect((await findings(file, source)).map((m) => (m.ruleId === ALIAS ? m.fix?.text : m.ruleId))).toEqual(fixed);
  });
});
