/*
 * Pins down how amounts and dates are shown in Indonesian style. Amounts are checked as plain text
 * in, text out. Dates depend on the device's time zone, so those cases run formatDate in child
 * processes, while the month names are checked in this process.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { formatDate, formatRupiah } from '../format';

// Rounding is to three decimals, half away from zero: '1.0005' gives 1,001 and '-0.0005' gives
// -0,001, while '-0.0004' becomes 0 without a sign.
describe('formatRupiah', () => {
  test.each([
    ['12000.00', 'Rp 12.000'],
    ['12500.5', 'Rp 12.500,5'],
    ['1234567.891', 'Rp 1.234.567,891'],
    ['0.12345', 'Rp 0,123'],
    ['0', 'Rp 0'],
    ['', 'Rp 0'],
    ['abc', 'Rp 0'],
    ['Rp 5.000', 'Rp 0'],
    ['  7500  ', 'Rp 7.500'],
    ['\t7500\n', 'Rp 7.500'],
    ['-2500.75', 'Rp -2.500,75'],
    ['+15', 'Rp 15'],
    ['1.0005', 'Rp 1,001'],
    ['1.0004999', 'Rp 1'],
    ['-0.0004', 'Rp 0'],
    ['-0.0005', 'Rp -0,001'],
    ['999.9995', 'Rp 1.000'],
    ['1.5e3', 'Rp 1.500'],
    ['25E-1', 'Rp 2,5'],
    ['.5', 'Rp 0,5'],
    ['1000000000000000000001', 'Rp 1.000.000.000.000.000.000.001'],
    ['12,5', 'Rp 0'],
    ['1e999999', 'Rp 0'],
    ['0x10', 'Rp 0'],
    ['NaN', 'Rp 0'],
  ])('%j is shown as %j', (amount, expected) => {
    expect(formatRupiah(amount)).toBe(expected);
  });
});

// The device zone is the process zone, so each zone gets a process of its own.
function formatInZone(zone: string, isos: string[]): string[] {
  // With -e there is no script path, so the first extra argument is argv[1]. The export may sit on
  // the module or under default, depending on how the loader wraps it.
  const script = `import('./src/format.ts').then((m) => {
    const isos = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify(isos.map((iso) => (m.formatDate ?? m.default.formatDate)(new Date(iso)))));
  });`;
  // The working directory is the project root, which './src/format.ts' is resolved against. TZ
  // comes after the spread so that it overrides an inherited one.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script, JSON.stringify(isos)], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, TZ: zone },
  });
  return JSON.parse(out.toString());
}

describe('formatDate', () => {
  const cases: [string, string, string][] = [
    ['Asia/Jakarta', '2024-05-01T08:30:00Z', '01 Mei 2024 15:30'],
    ['UTC', '2024-05-01T08:30:00Z', '01 Mei 2024 08:30'],
    ['UTC', '2024-01-09T00:05:00Z', '09 Jan 2024 00:05'],
    ['Asia/Jakarta', '2024-08-17T17:05:00Z', '18 Agu 2024 00:05'],
    ['Asia/Makassar', '2024-12-31T16:00:00Z', '01 Jan 2025 00:00'],
    ['America/New_York', '2024-03-01T03:59:00Z', '29 Feb 2024 22:59'],
    ['Asia/Jayapura', '2024-10-15T14:59:00Z', '15 Okt 2024 23:59'],
  ];

  // The Set starts one process per zone: seven cases, five processes.
  test.each([...new Set(cases.map(([zone]) => zone))])('reads instants in the local time of %s', (zone) => {
    const mine = cases.filter(([z]) => z === zone);
    expect(
      formatInZone(
        zone,
        mine.map(([, iso]) => iso),
      ),
    ).toEqual(mine.map(([, , text]) => text));
  });

  test('every month has its Indonesian abbreviation', () => {
    // Noon on the 10th stays in the same month in every time zone, and characters 3 to 5 of '10
    // Mei 2024 …' are the month.
    const months = Array.from({ length: 12 }, (_, m) => formatDate(new Date(Date.UTC(2024, m, 10, 12))).slice(3, 6));
    expect(months).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']);
  });
});
