// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, expect, it } from 'vitest';
import { isNativePlatform } from './native';

const page = window as { androidBridge?: unknown; webkit?: unknown };

// Both fields live on the one `window` the rows share, so they go after each row: an
// `androidBridge` left from the second row would make the last row, which expects false, answer
// true.
afterEach(() => {
  delete page.androidBridge;
  delete page.webkit;
});

it.each([
  ['a browser', () => {}, false],
  ['the Android shell', () => (page.androidBridge = {}), true],
  ['the iOS shell', () => (page.webkit = { messageHandlers: { bridge: {} } }), true],
  ['a browser with other WebKit handlers', () => (page.webkit = { messageHandlers: {} }), false],
])('tells %s as Capacitor does', (_, setUp, native) => {
  setUp();
  expect(isNativePlatform()).toBe(native);
  expect(Capacitor.isNativePlatform()).toBe(native);
});
