import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { createSvgIconSet } from './svgIconSet';
import * as community from './MaterialCommunityIconsPaths';
import * as material from './MaterialIconsPaths';

const Icons = createSvgIconSet('Test', { square: 'M0 0L10 0L10 10Z' }, { width: 10, height: 20 });

test('a name with an outline is drawn as SVG at the size and colour asked; another keeps its place empty', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(
    <>
      <Icons name="square" size={24} color="#F44336" testID="drawn" />
      <Icons name="missing" size={18} testID="empty" />
      <Icons name="missing" size={18} />
    </>,
  );
  const svg = screen.getByTestId('drawn');
  expect(svg.props).toMatchObject({ width: 24, height: 24, vbWidth: 10, vbHeight: 20 });
  const drawing = JSON.stringify(screen.toJSON());
  expect(drawing).toContain('M0 0L10 0L10 10Z');
  // The colour asked (#F44336) as the native colour number.
  expect(drawing).toContain(`"payload":${0xfff44336}`);
  expect(StyleSheet.flatten(screen.getByTestId('empty').props.style)).toMatchObject({
    width: 18,
    height: 18,
  });
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toContain('"missing"');
  warn.mockRestore();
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
      else if (/\.tsx?$/.test(e.name) && !/\.test\./.test(e.name) && !/Paths\.ts$/.test(e.name))
        files.push(f);
    }
  };
  walk(src);
  const named = new Set<string>();
  for (const f of files) {
    for (const m of fs.readFileSync(f, 'utf8').matchAll(/\b(?:icon|name)(?:=|: )["']([a-z][a-z0-9-]*)["']/g))
      named.add(m[1]);
  }
  expect(named.size).toBeGreaterThan(5);
  const missing = [...named].filter((n) => !(n in community.PATHS) && !(n in material.PATHS));
  expect(missing).toEqual([]);
});
