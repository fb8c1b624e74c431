/*
 * Pins down the import rules and the file-size limit at three levels: single path pairs given to
 * refusal, source text given to importsOf, and whole trees given to check and sizes. The tree
 * tests write small source files into a fresh temporary folder, run the checker on it and compare
 * the problem lines, whose paths are relative to that folder. Each describe that does so keeps the
 * folder in its own dir variable, which a test sets before writing and afterEach removes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAX_LINES, check, importsOf, refusal, sizes } from './import-rules.mjs';

describe('the import table', () => {
  // A row is one direction of one edge, so a pair allowed one way can be refused the other:
  // login_controller.ts may import crud.ts, but crud.ts may not import login_controller.ts. Some
  // rows mark where a rule ends: a controller is refused burc_money.tsx under src/views/home/ yet
  // allowed plain_alert.tsx under src/views/common/.
  it.each([
    // [from, to, refused]
    ['src/controller/auth/otp_controller.ts', 'src/views/auth/login_page.tsx', true],
    ['src/controller/home/booking_dialogs.tsx', 'src/views/home/map_widget/burc_money.tsx', true],
    ['src/controller/auth/sign_in_dialogs.tsx', 'src/views/common/plain_alert.tsx', false],
    ['src/controller/home/splash_screen_controller.ts', 'src/splash_screen.tsx', true],
    ['src/controller/auth/login_controller.ts', 'src/routes.tsx', true],
    ['src/controller/auth/login_controller.ts', 'src/controller/functions/crud.ts', false],
    ['src/controller/functions/crud.ts', 'src/controller/auth/login_controller.ts', true],
    ['src/controller/functions/network/net_guard.ts', 'src/controller/home/ride_state.ts', true],
    ['src/platform/http.ts', 'src/controller/auth/login_controller.ts', true],
    ['src/controller/functions/crud.ts', 'src/controller/functions/token_seam.ts', false],
    ['src/controller/functions/crud.ts', 'src/log.ts', false],
    ['src/platform/nav.ts', 'src/views/common/snackbar.tsx', true],
    ['src/platform/map_view.tsx', 'src/constant/colors.ts', false],
    ['src/shared/scrambler.ts', 'src/env/env.ts', true],
    ['src/constant/api_key.ts', 'src/controller/functions/encrypt_decrypt.ts', true],
    ['src/constant/api_key.ts', 'src/shared/scrambler.ts', false],
    ['src/views/auth/login_page.tsx', 'src/controller/auth/login_controller.ts', false],
    ['src/views/auth/login_page.tsx', 'src/app_doors.ts', true],
    ['src/views/common/kit_notices.ts', 'src/testing/kit_fixtures.tsx', true],
    ['sim/routes/signin.ts', 'src/shared/scrambler.ts', false],
    ['sim/routes/signin.ts', 'src/controller/functions/encrypt_decrypt.ts', true],
    ['src/routes.tsx', 'src/views/auth/login_page.tsx', false],
  ])('%s → %s refused: %s', (from, to, refused) => {
    // Null stands for an allowed import and anything else for a refusal; the wording of the
    // reasons is checked by the tree tests below.
    expect(refusal(from, to) !== null).toBe(refused);
  });
});

describe('reading imports', () => {
  it('finds static, multi-line, type-only, re-exported, side-effect and dynamic imports, not commented ones', () => {
    // One array entry is one source line, so an entry's index plus one is the line number expected
    // below. The last entry holds import text inside a string literal, which must go unreported
    // just like the commented ones.
    const source = [
      "import { a } from '@/a';",
      'import {',
      '  b,',
      "  type B,",
      "} from './b';",
      "import type { C } from '../c';",
      "export { d } from '@/d';",
      "import './e.css';",
      "// import { f } from '@/f';",
      '/* a note',
      "   import('@/g') */",
      "const h = () => import('@/h');",
      "type I = typeof import('@/i');",
      "const s = 'import x from \"nope\"';",
    ].join('\n');
    expect(importsOf(source)).toEqual([
      { spec: '@/a', line: 1 },
      { spec: './b', line: 5 },
      { spec: '../c', line: 6 },
      { spec: '@/d', line: 7 },
      { spec: './e.css', line: 8 },
      { spec: '@/h', line: 12 },
      { spec: '@/i', line: 13 },
    ]);
  });
});

describe('checking a tree', () => {
  let dir = '';
  // With force, a folder that is already gone does not make the cleanup throw.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses through the alias and relative paths alike, names the line, and leaves tests alone', () => {
    dir = mkdtempSync(join(tmpdir(), 'import-rules-'));
    const files: Record<string, string> = {
      'src/views/auth/login_page.tsx': 'export const LoginPage = 1;\n',
      'src/views/common/kit.tsx': 'export const Kit = 1;\n',
      'src/controller/auth/a_controller.ts': "import { Kit } from '@/views/common/kit';\nimport { LoginPage } from '../../views/auth/login_page';\n",
      'src/controller/auth/b_controller.ts': "export const b = () => import('@/views/auth/login_page');\n",
      'src/controller/auth/a_controller.test.ts': "import { LoginPage } from '@/views/auth/login_page';\n",
      'src/controller/functions/crud.ts': "import type { B } from '@/controller/auth/b_controller';\nimport { gone } from './gone';\n",
    };
    for (const [rel, text] of Object.entries(files)) {
      // join folds the trailing '..' into the path, which leaves the file's parent folder; it has
      // to exist before the write.
      mkdirSync(join(dir, rel, '..'), { recursive: true });
      writeFileSync(join(dir, rel), text);
    }
    const { files: checked, problems } = check(dir);
    // Six files are written but five are counted: a_controller.test.ts is skipped, although it
    // imports a page.
    expect(checked).toBe(5);
    // The list is exact, so its order matters: by path, then by line. The first line of crud.ts is
    // a type-only import and is still refused, and a path that resolves to no file is a problem as
    // well.
    expect(problems).toEqual([
      'src/controller/auth/a_controller.ts:2 imports src/views/auth/login_page.tsx: a controller imports no page (of src/views/ only the kit src/views/common/) and no start-up file',
      'src/controller/auth/b_controller.ts:1 imports src/views/auth/login_page.tsx: a controller imports no page (of src/views/ only the kit src/views/common/) and no start-up file',
      expect.stringMatching(/^src\/controller\/functions\/crud\.ts:1 imports src\/controller\/auth\/b_controller\.ts: the request layer imports no feature controller/),
      "src/controller/functions/crud.ts:2 imports './gone', which names no file",
    ]);
  });
});

describe('a large controller and its modules', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('a module takes the controller class as a type only; a value import of it is refused', () => {
    const controller = 'src/controller/home/map_passenger_controller.ts';
    // The third argument marks a type-only import; left out, the import counts as one of a value.
    // The payment controller may import the class as a value, so the rule binds the booking
    // modules and not every importer.
    expect(refusal('src/controller/home/booking_route.ts', controller)).not.toBeNull();
    expect(refusal('src/controller/home/booking_route.ts', controller, true)).toBeNull();
    expect(refusal('src/controller/payment/payment_controller.ts', controller)).toBeNull();

    dir = mkdtempSync(join(tmpdir(), 'import-rules-'));
    // The type-only forms, `import type` and an inline `type`, must both pass. booking_cars.ts
    // mixes a type import with a renamed value import of the same class.
    const files: Record<string, string> = {
      'src/controller/home/map_passenger_controller.ts': 'export class MapPassengerController {}\n',
      'src/controller/home/booking_fares.ts': "import type { MapPassengerController } from './map_passenger_controller';\n",
      'src/controller/home/booking_stops.ts': "import { type MapPassengerController } from '@/controller/home/map_passenger_controller';\n",
      'src/controller/home/booking_route.ts': "import { MapPassengerController } from './map_passenger_controller';\n",
      'src/controller/home/booking_cars.ts': "import type { MapPassengerController } from './map_passenger_controller';\nimport { MapPassengerController as C } from './map_passenger_controller';\n",
    };
    for (const [rel, text] of Object.entries(files)) {
      mkdirSync(join(dir, rel, '..'), { recursive: true });
      writeFileSync(join(dir, rel), text);
    }
    expect(check(dir).problems).toEqual([
      expect.stringMatching(/^src\/controller\/home\/booking_cars\.ts:1 imports src\/controller\/home\/map_passenger_controller\.ts: a module of the booking controller/),
      expect.stringMatching(/^src\/controller\/home\/booking_cars\.ts:2 imports src\/controller\/home\/map_passenger_controller\.ts: a module of the booking controller/),
      expect.stringMatching(/^src\/controller\/home\/booking_route\.ts:1 imports src\/controller\/home\/map_passenger_controller\.ts: a module of the booking controller/),
    ]);
  });

  it('counts lines as wc -l does and refuses a 601-line source file, tables aside', () => {
    dir = mkdtempSync(join(tmpdir(), 'file-sizes-'));
    // Every repeat ends in a newline, so n repeats give n newline characters, which is what wc -l
    // counts.
    const lines = (n: number) => 'export const x = 1;\n'.repeat(n);
    const files: Record<string, string> = {
      'src/controller/home/at_limit.ts': lines(MAX_LINES),
      'src/views/home/over_limit.tsx': lines(MAX_LINES + 1),
      'src/controller/home/over_limit.test.ts': lines(MAX_LINES + 1),
      'src/controller/local/phone_intel/countries.ts': lines(900),
      'src/controller/local/app_texts_wallet.ts': lines(700),
      'src/controller/home/no_final_newline.ts': `${lines(MAX_LINES)}export const y = 2;`,
      'src/controller/home/notes.md': lines(900),
    };
    for (const [rel, text] of Object.entries(files)) {
      mkdirSync(join(dir, rel, '..'), { recursive: true });
      writeFileSync(join(dir, rel), text);
    }
    const { counted, total, problems } = sizes(dir);
    // Largest first, ties by path. The file without a final newline has 601 lines of text but 600
    // newlines, so it stays at the limit; notes.md is not counted at all.
    expect(counted.map((f) => [f.file, f.lines])).toEqual([
      ['src/controller/local/phone_intel/countries.ts', 900],
      ['src/controller/local/app_texts_wallet.ts', 700],
      ['src/controller/home/over_limit.test.ts', 601],
      ['src/views/home/over_limit.tsx', 601],
      ['src/controller/home/at_limit.ts', 600],
      ['src/controller/home/no_final_newline.ts', 600],
    ]);
    // 900 + 700 + 601 + 601 + 600 + 600: the two long tables count towards the total although they
    // are exempt from the limit.
    expect(total).toBe(4002);
    // Unlike the import check, the size limit holds for test files too. The literal 600 and 601
    // here tie the test to the present MAX_LINES, so changing that constant means changing these.
    expect(problems).toEqual([
      expect.stringMatching(/^src\/controller\/home\/over_limit\.test\.ts: 601 lines, over 600/),
      expect.stringMatching(/^src\/views\/home\/over_limit\.tsx: 601 lines, over 600/),
    ]);
  });
});
