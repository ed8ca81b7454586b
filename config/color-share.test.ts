import { dirname } from 'node:path';

// expo-router's parts are given Paper's copy of the colour library (3) in place of their own (4) on
// the web and on Android (metro.config.js). What they ask of it must come out the same; only
// isLight differs, which react-navigation's badges read, and the app draws none.
type Colour = {
  alpha(value?: number): Colour & number;
  fade(value: number): Colour;
  darken(value: number): Colour;
  isDark(): boolean;
  string(): string;
  toString(): string;
};
const PAPER = require(require.resolve('color', { paths: [dirname(require.resolve('react-native-paper/package.json'))] })) as (value: string) => Colour;
const ROUTER = require(require.resolve('color', { paths: [dirname(require.resolve('expo-router/package.json'))] })) as (value: string) => Colour;

const COLOURS = ['#000000', '#FFFFFF', '#6750A4', '#F2CD88', 'rgb(28, 27, 31)', 'rgba(0, 0, 0, 0.5)', 'hsl(210, 50%, 40%)', 'white', 'transparent', '#7a7a7a'];
// Every call the bundled expo-router files make on a colour (its build's "color" and "utils/color" uses).
const CALLS: [string, (c: Colour) => unknown][] = [
  ['alpha()', (c) => c.alpha()],
  ...[0.12, 0.2, 0.3, 0.5, 0.68].map((a): [string, (c: Colour) => unknown] => [`alpha(${a}).string()`, (c) => c.alpha(a).string()]),
  ['alpha(0.4).toString()', (c) => c.alpha(0.4).toString()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['isDark()', (c) => c.isDark()],
];

describe('the colour library expo-router is given', () => {
  it.each(CALLS)('answers %s as its own copy does', (_, call) => {
    expect(COLOURS.map((value) => call(PAPER(value)))).toEqual(COLOURS.map((value) => call(ROUTER(value))));
  });
});
