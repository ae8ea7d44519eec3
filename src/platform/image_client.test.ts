// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createImageClient, fromNativeAnswer } from './image_client';
import { localServerForTests } from '../test_support/test_hooks';

// The device's native HTTP layer cannot run here: what the app asks of it, and how its answer
// is read, are checked against Capacitor's documented shapes (binary bodies as base64 text).
const nativeRequests: unknown[] = [];
/**
 * The mock reads this when a request is made, so a test that goes through the native client must
 * assign it before calling `send`.
 */
let nativeAnswer: { status: number; headers: Record<string, string>; data: unknown };
// Vitest hoists this call above the imports. The factory can still name `nativeRequests` and
// `nativeAnswer` because only the body of `request` touches them, and that runs once a test sends.
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    request: (options: unknown) => {
      nativeRequests.push(options);
      return Promise.resolve({ ...nativeAnswer, url: '' });
    },
  },
}));

const page = window as { androidBridge?: unknown };
const server = localServerForTests();
// Without the bridge removed, the browser test would start with the Android test's setting. The
// array is emptied in place because the mock pushes to this same constant.
afterEach(() => {
  delete page.androidBridge;
  nativeRequests.length = 0;
});

/**
 * Values above 0x7f show that the bytes survive the base64 trip: 0xff becomes character code 255,
 * and `charCodeAt` gives 255 back.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff];

describe('the client of images kept for offline reading', () => {
  it('in the Android app goes through the native HTTP layer, not the WebView', async () => {
    page.androidBridge = {};
    nativeAnswer = {
      status: 200,
      headers: { 'Content-Type': 'image/png' },
      data: btoa(String.fromCharCode(...PNG)),
    };
    const answer = await createImageClient().send({
      url: 'https://images.example.org/a.png',
      method: 'GET',
      headers: {},
      timeoutMs: 3000,
    });
    // The single `timeoutMs` of 3000 is passed on as both the connect and the read limit.
    expect(nativeRequests).toEqual([
      {
        url: 'https://images.example.org/a.png',
        method: 'GET',
        headers: {},
        responseType: 'arraybuffer',
        connectTimeout: 3000,
        readTimeout: 3000,
      },
    ]);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect([...answer.bytes]).toEqual(PNG);
    expect(server.received).toHaveLength(0);
  });

  it('in the browser is the installed client (fetch)', async () => {
    server.answer('a.png', {
      headers: { 'Content-Type': 'image/png' },
      body: Uint8Array.from(PNG),
    });
    const answer = await createImageClient().send({
      url: `${server.baseUrl}a.png`,
      method: 'GET',
      headers: {},
    });
    expect(nativeRequests).toEqual([]);
    expect([...answer.bytes]).toEqual(PNG);
  });

  // Each row holds a name, the native answer, then the expected status, reason phrase and bytes.
  // 204 has no entry in `REASON_PHRASES`, so its phrase is empty, and `null` data gives zero
  // bytes.
  it.each([
    ['a missing image', { status: 404, headers: {}, data: '' }, 404, 'Not Found', []],
    [
      'bytes given as a buffer',
      { status: 200, headers: {}, data: Uint8Array.from(PNG).buffer },
      200,
      'OK',
      PNG,
    ],
    ['no body', { status: 204, headers: {}, data: null }, 204, '', []],
  ])('reads a native answer: %s', (_name, native, status, statusText, bytes) => {
    const answer = fromNativeAnswer(native);
    expect(answer.status).toBe(status);
    expect(answer.statusText).toBe(statusText);
    expect([...answer.bytes]).toEqual(bytes);
  });
});
