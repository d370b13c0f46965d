/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The lint config keeps imports one way between the folders of src/. This runs the real ESLint with
// the repository's config over small sources placed in each folder, so a rule that stops matching
// (a resolver that no longer finds files, a zone with a wrong path) fails here instead of passing silently.
const CASES: [file: string, source: string, refused: boolean][] = [
  ['src/screens/bookings/x.ts', "import '../walkin/NewBooking';", true],
  ['src/screens/walkin/review/x.ts', "import '../../bookings/OngoingBookings';", true],
  ['src/screens/shared/x.ts', "import '../account/signinChecks';", true],
  ['src/screens/bookings/x.ts', "import '../shared/WorkerSheet';", false],
  ['src/screens/bookings/x.ts', "import '../../app/store/store'; import '../../app/routes';", false],
  ['src/screens/bookings/x.ts', "import '../../app/MainTabs';", true],
  ['src/components/widgets/x.ts', "import '../../backend/utils';", true],
  ['src/components/widgets/x.ts', "import '../../screens/shared/WorkerSheet';", true],
  ['src/components/widgets/x.ts', "import '../../platform/traits';", false],
  ['src/backend/x.ts', "import '../app/store/store';", true],
  ['src/backend/x.ts', "import '../platform/toast';", true],
  ['src/backend/x.ts', "import { useNavigation } from '@react-navigation/native';", true],
  ['src/backend/x.ts', "import '../platform/log';", false],
  ['src/platform/x.ts', "import '../components/widgets/Loader';", true],
  ['src/platform/x.ts', "import '../components/theme';", false],
  ['src/backend/x.ts', "import '../testing/localServer';", true],
  ['src/backend/x.test.ts', "import '../testing/localServer';", false],
  ['src/app/x.ts', "import '../screens/walkin/NewBooking';", false],
];

const ROOT = path.resolve(__dirname, '..');
const RUNNER = `
  import { ESLint } from 'eslint';
  const cases = JSON.parse(process.argv[1]);
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const [file, source] of cases) {
    const [result] = await eslint.lintText(source, { filePath: file });
    out.push(result.messages.filter((m) => /no-restricted-(paths|imports)/.test(m.ruleId ?? '')).length > 0);
  }
  console.log(JSON.stringify(out));
`;

describe('the layer rule of the lint config', () => {
  it('refuses imports against the layers and allows the ones along them', () => {
    const output = execFileSync(
      process.execPath,
      ['--input-type=module', '-e', RUNNER, JSON.stringify(CASES)],
      {
        cwd: ROOT,
        encoding: 'utf8',
      },
    );
    const refused: boolean[] = JSON.parse(output.trim().split('\n').pop() ?? '[]');
    expect(
      CASES.map(([file, source], i) => `${file}: ${source} -> ${refused[i] ? 'refused' : 'allowed'}`),
    ).toEqual(CASES.map(([file, source, want]) => `${file}: ${source} -> ${want ? 'refused' : 'allowed'}`));
  });
});
