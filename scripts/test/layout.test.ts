// README.md's "Layout" section stays true to the tree: the map names every folder of src/ and
// src/view/ and nothing that is gone, the routes it gives the screens' folders exist, and every
// file it points a reader to is there.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..', '..');

const COLUMN = 'src/view/addreservation/  '.length;

interface Layout {
  /** The map's entries (`src/view/`, `index.ts`), each with the words of its first line. */
  entries: { name: string; says: string }[];
  /** The files and folders written in `backticks` in the section's text. */
  pointers: string[];
}

function readLayout(readme: string): Layout {
  const start = readme.indexOf('\n## Layout\n');
  assert.notEqual(start, -1, 'README.md has no "## Layout" section');
  const next = readme.indexOf('\n## ', start + 1);
  const section = readme.slice(start, next === -1 ? undefined : next);
  const map = /\n```\n([\s\S]*?)\n```/.exec(section);
  assert.ok(map?.[1], 'README.md\'s "## Layout" section has no map (a ``` block)');
  const entries = map[1]
    .split('\n')
    .filter((line) => /^\S/.test(line))
    .map((line) => {
      const [, name = '', says = ''] = /^(\S+)\s*(.*)$/.exec(line) ?? [];
      return { name, says };
    });
  const prose = section.replace(map[0], '');
  const pointers = [...prose.matchAll(/`((?:src|partner-service|plugins|scripts)\/[^`\s]+)`/g)]
    .map((match) => match[1] ?? '')
    .filter((pointer) => /\.\w+$|\/$/.test(pointer));
  return { entries, pointers };
}

function folders(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${dir}/${entry.name}/`);
}

/** What the map lacks for `dir`, as the line to paste into it. */
function howToAdd(dir: string): string {
  const screen = dir.startsWith('src/view/');
  return (
    `${dir} is missing from README.md's Layout map. Add this line to the map (the block between ` +
    `the \`\`\` lines of the "## Layout" section), with the other ${screen ? 'src/view/' : 'src/'} ` +
    `folders, then say what it holds${screen ? " and the screen's route" : ''}:\n` +
    `${dir.padEnd(COLUMN)}${screen ? '/route: the screen it holds' : 'what it holds'}`
  );
}

const layout = readLayout(readFileSync(path.join(ROOT, 'README.md'), 'utf8'));
const named = new Set(layout.entries.map((entry) => entry.name));

describe("README's Layout map", () => {
  test('every entry it names is there', () => {
    const gone = layout.entries
      .map((entry) => entry.name)
      .filter((name) => {
        const full = path.join(ROOT, name);
        return !existsSync(full) || statSync(full).isDirectory() !== name.endsWith('/');
      });
    assert.deepEqual(
      gone,
      [],
      gone
        .map(
          (name) =>
            `README.md's Layout map names ${name}, which is not in the tree: remove its line ` +
            'from the map in the "## Layout" section, or write the name it has now.',
        )
        .join('\n'),
    );
  });

  test('it names every folder of src/ and src/view/', () => {
    const missing = [...folders('src'), ...folders('src/view')].filter((dir) => !named.has(dir));
    assert.deepEqual(missing, [], missing.map(howToAdd).join('\n'));
  });

  test("the routes it gives the screens' folders are the app's", () => {
    const routes = new Set(
      [
        ...readFileSync(path.join(ROOT, 'src/navigation/routes.ts'), 'utf8').matchAll(
          /: '(\/\w*)'/g,
        ),
      ].map((match) => match[1]),
    );
    const unknown = layout.entries.flatMap(({ name, says }) => {
      const given = /^((?:\/\w+(?:, )?)+):/.exec(says)?.[1]?.split(', ') ?? [];
      return given.filter((route) => !routes.has(route)).map((route) => `${name} ${route}`);
    });
    assert.deepEqual(
      unknown,
      [],
      `README.md's Layout map gives routes that src/navigation/routes.ts lacks: ${unknown.join(', ')}`,
    );
  });

  test('every file it points a reader to is there', () => {
    assert.ok(layout.pointers.length > 0);
    const gone = layout.pointers.filter((pointer) => !existsSync(path.join(ROOT, pointer)));
    assert.deepEqual(
      gone,
      [],
      `README.md's Layout section points to ${gone.join(', ')}, which is not in the tree: write where it is now`,
    );
  });
});
