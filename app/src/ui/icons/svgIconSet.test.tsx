import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { createSvgIconSet } from './svgIconSet';
import * as community from './MaterialCommunityIconsPaths';
import * as material from './MaterialIconsPaths';

function FontIcons({ name }: { name: string }) {
  return <Text>font:{name}</Text>;
}
Object.assign(FontIcons, { glyphMap: { a: 1 }, getRawGlyphMap: () => ({}), getFontFamily: () => 'f', getImageSource: jest.fn(), loadFont: jest.fn(), font: { f: 1 } });

const Icons = createSvgIconSet(FontIcons as never, { square: 'M0 0L10 0L10 10Z' }, { width: 10, height: 20 }) as unknown as React.ComponentType<{
  name: string;
  size?: number;
  color?: string;
  testID?: string;
}>;

test('a name with an outline is drawn as SVG at the size and colour asked; another falls back to the font', () => {
  render(
    <>
      <Icons name="square" size={24} color="#F44336" testID="drawn" />
      <Icons name="missing" size={24} />
    </>,
  );
  const svg = screen.getByTestId('drawn');
  expect(svg.props.width).toBe(24);
  expect(svg.props.height).toBe(24);
  expect(JSON.stringify(screen.toJSON())).toContain('M0 0L10 0L10 10Z');
  expect(svg.props).toMatchObject({ vbWidth: 10, vbHeight: 20 });
  // The colour asked (#F44336) as the native colour number.
  expect(JSON.stringify(screen.toJSON())).toContain(`"payload":${0xfff44336}`);
  expect(screen.getByText('font:', { exact: false })).toBeTruthy();
  expect(JSON.stringify(screen.toJSON())).toContain('"missing"');
  expect(JSON.stringify(screen.toJSON())).not.toContain('"square"');
  expect((Icons as unknown as { glyphMap: unknown }).glyphMap).toEqual({ a: 1 });
});

// A page that names an icon the outlines lack still works, but downloads a whole icon font:
// the outlines are made again (scripts/make-icon-paths.mjs) whenever an icon is added.
test('every icon the app names literally has an outline', () => {
  const src = path.resolve(__dirname, '../..');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const f = path.join(dir, e.name);
      if (e.isDirectory()) walk(f);
      else if (/\.tsx?$/.test(e.name) && !/\.test\./.test(e.name) && !/Paths\.ts$/.test(e.name)) files.push(f);
    }
  };
  walk(src);
  const named = new Set<string>();
  for (const f of files) {
    for (const m of fs.readFileSync(f, 'utf8').matchAll(/\b(?:icon|name)(?:=|: )["']([a-z][a-z0-9-]*)["']/g)) named.add(m[1]);
  }
  expect(named.size).toBeGreaterThan(5);
  const missing = [...named].filter((n) => !(n in community.PATHS) && !(n in material.PATHS));
  expect(missing).toEqual([]);
});
