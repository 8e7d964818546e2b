import { readdirSync } from 'fs';
import { join } from 'path';

// Runs under the phone and the web preset: each resolves the adapters as its build does.
const platformSuffix = /\.(web|native|ios|android)(?=\.tsx?$)/;
const sources = readdirSync(__dirname).filter(
  (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
);
const twinsOf = new Map<string, string[]>();
for (const file of sources) {
  const name = file.replace(platformSuffix, '').replace(/\.tsx?$/, '');
  twinsOf.set(name, [...(twinsOf.get(name) ?? []), file]);
}
const split = [...twinsOf].filter(([, files]) => files.length > 1);

/** Each export's name with what it is: a twin must offer what its callers use, as they use it. */
function shapeOf(module: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(module)
      .filter(([name]) => name !== '__esModule')
      .map(([name, value]) => [name, typeof value]),
  );
}

describe('platform-split device adapters', () => {
  it('include the known twins', () => {
    expect(split.map(([name]) => name)).toEqual(
      expect.arrayContaining(['alert', 'backHandler', 'protectedStorage', 'share']),
    );
  });

  it.each(split)('%s: the twin this build loads exports what every twin does', (name, files) => {
    const loaded = shapeOf(jest.requireActual(`./${name}`));
    expect(Object.keys(loaded).length).toBeGreaterThan(0);
    for (const file of files) {
      expect({ file, exports: shapeOf(jest.requireActual(join(__dirname, file))) }).toEqual({
        file,
        exports: loaded,
      });
    }
  });
});
