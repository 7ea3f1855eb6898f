/*
 * Checks what openDatabase does to the file system around opening a database. Each test works in
 * its own temporary folder, which is removed afterwards. The cases cover a foreign file that must
 * stay untouched, a path that cannot be opened, and a new file that is created, closed and opened
 * again.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SetupError } from '../setupError';
import { openDatabase } from './database';

describe('openDatabase', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'db-open-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // A short file is compared with as many header bytes as it has: 'SQx' is checked against 'SQL'
  // and differs at the third byte.
  it.each([
    ['a text file', 'root:x:0:0:root:/root:/bin/bash\n'],
    ['a file shorter than the header', 'SQx'],
  ])('refuses %s with a one-line message and leaves its bytes and mode alone', (_kind, text) => {
    const file = join(dir, 'passwd');
    writeFileSync(file, text);
    // This mode differs from the 0600 that openDatabase sets on files it accepts, so a chmod
    // before the refusal would show up below.
    chmodSync(file, 0o644);
    expect(() => openDatabase(file)).toThrow(
      new SetupError(`The database file ${file} is not a SQLite database`),
    );
    expect(statSync(file).mode & 0o777).toBe(0o644);
    expect(readFileSync(file, 'utf8')).toBe(text);
  });

  it('says which file cannot be opened when the path is a folder', () => {
    const folder = join(dir, 'folder');
    mkdirSync(folder);
    expect(() => openDatabase(folder)).toThrow(SetupError);
    expect(() => openDatabase(folder)).toThrow(/^The database file .*folder cannot be opened: EISDIR/);
  });

  it('creates a missing file and folder, owner-only, and opens a database it made before', () => {
    const file = join(dir, 'new', 'services.sqlite');
    const first = openDatabase(file);
    first.exec('CREATE TABLE kept (value TEXT)');
    first.prepare('INSERT INTO kept VALUES (?)').run('box');
    first.close();
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The file now holds a real SQLite header, so this second call takes the check's accepting
    // path with a non-empty file.
    const again = openDatabase(file);
    expect(again.prepare('SELECT value FROM kept').pluck().all()).toEqual(['box']);
    again.close();
  });
});
