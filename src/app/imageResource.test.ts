import { otherApps } from './constants';
import { ImageResource } from './imageResource';

// Loading the table already fails on a missing file; the cases name each picture the screens reach.
const { user, no_post, ...groups } = ImageResource;
const pictures = [
  ['user', user],
  ['no_post', no_post],
  ...Object.entries(groups).flatMap(([group, table]) =>
    Object.entries(table).map(([key, source]) => [`${group}.${key}`, source]),
  ),
];

describe('ImageResource', () => {
  it.each(pictures)('%s is bundled', (_name, source) => {
    expect(source).toBeDefined();
  });

  it('has a logo for each of the other apps the drawer lists', () => {
    expect(Object.keys(ImageResource.logo)).toEqual(
      expect.arrayContaining(otherApps.map((app) => app.key)),
    );
  });
});
