/*
 * Runs the HTTP client built on `fetch` against scripted answers, so nothing depends on a network.
 * The first group covers form posts, gets and how failures turn into a status with null data; the
 * second covers multipart upload and where the picture's bytes come from. The tests hand a fake
 * `fetch` to `createFetchHttpClient`, recording the calls where the request itself is checked; one
 * test replaces the global `fetch` instead and reaches the client through `BrowserPlatform`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFetchHttpClient, type FetchLike } from './fetchHttp';
import { BrowserPlatform } from './BrowserPlatform';

type Call = { url: string; init: RequestInit | undefined };

/**
 * The call is logged before `answer` runs, so it is on record even when `answer` throws or
 * rejects. `calls` is the very array the fake pushes to: a test can destructure it up front and
 * read it once the reply has resolved.
 */
function recordingFetch(answer: (url: string) => Response | Promise<Response>): { fetch: FetchLike; calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    fetch: async (url, init) => {
      calls.push({ url, init });
      return answer(url);
    },
  };
}

describe('HTTP client over fetch', () => {
  it('posts the form body with the form content type and parses the JSON reply', async () => {
    const { fetch, calls } = recordingFetch(() => new Response('{"success":1,"posts":[]}', { status: 200 }));
    // The body is handed over already encoded and must go out unchanged: encoding it again would
    // turn `%20` into `%2520` and fail the body check below.
    const reply = await createFetchHttpClient(fetch).postForm('https://svc.example/application/post', 'a=1&b=%20x');
    expect(reply).toEqual({ status: 200, data: { success: 1, posts: [] } });
    expect(calls[0]!.init!.method).toBe('POST');
    expect(calls[0]!.init!.body).toBe('a=1&b=%20x');
    expect(new Headers(calls[0]!.init!.headers).get('content-type')).toBe('application/x-www-form-urlencoded');
  });

  // The first two rows reject and end in the catch of `exchange`. `Response.error()` resolves with
  // status 0, so it takes the separate status check after that catch.
  it.each([
    ['network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['abort', () => Promise.reject(new DOMException('aborted', 'AbortError'))],
    ['opaque answer with status 0', () => Response.error()],
  ])('reports status 0 and null data on %s, without rejecting', async (_name, answer) => {
    const client = createFetchHttpClient(answer as FetchLike);
    await expect(client.postForm('https://svc.example/x', '')).resolves.toEqual({ status: 0, data: null });
    await expect(client.get('https://svc.example/x')).resolves.toEqual({ status: 0, data: null });
  });

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>', 502],
    ['an empty body', '', 204],
    ['truncated JSON', '{"success":', 200],
  ])('keeps the status and gives null data for %s', async (_name, body, status) => {
    // The `Response` constructor throws for a 204 with a non-null body, even an empty string, so
    // that row passes null; `text()` still yields an empty string, which `readJson` turns into
    // null.
    const client = createFetchHttpClient(async () => new Response(status === 204 ? null : body, { status }));
    await expect(client.get('https://svc.example/language/kivo-np-support?q=x')).resolves.toEqual({ status, data: null });
  });

  it('keeps a JSON body of an error status', async () => {
    const client = createFetchHttpClient(async () => new Response('{"error":{"message":"no"}}', { status: 500 }));
    await expect(client.postForm('https://svc.example/x', '')).resolves.toEqual({ status: 500, data: { error: { message: 'no' } } });
  });

  it('uses the global fetch by default (as the browser platform does)', async () => {
    const stub = vi.fn(async () => new Response('not json', { status: 200 }));
    vi.stubGlobal('fetch', stub);
    try {
      await expect(new BrowserPlatform().http.get('https://svc.example/x')).resolves.toEqual({ status: 200, data: null });
      stub.mockRejectedValueOnce(new TypeError('offline'));
      await expect(new BrowserPlatform().http.postForm('https://svc.example/x', 'a=1')).resolves.toEqual({ status: 0, data: null });
    } finally {
      // Runs even when an assertion above fails, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('multipart upload', () => {
  const fields: Array<[string, string]> = [
    ['username', 'ram'],
    ['appId', 'kivotestapp0001'],
    ['sessionId', 's1'],
    ['timestamp', '1700000000000'],
    ['token', 'abc+/='],
  ];

  it('sends the fields in order, then the picture under the given part name', async () => {
    const { fetch, calls } = recordingFetch(() => new Response('{"success":true,"files":["a.jpg"]}', { status: 200 }));
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    const reply = await createFetchHttpClient(fetch).upload('https://svc.example/application/upload', { uri: 'blob:x', blob, name: 'cat.jpg' }, 'file[]', fields);
    expect(reply).toEqual({ status: 200, data: { success: true, files: ['a.jpg'] } });

    const init = calls[0]!.init!;
    expect(init.method).toBe('POST');
    // No hand-made content type: the boundary comes from the encoder.
    expect(new Headers(init.headers).has('content-type')).toBe(false);
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['username', 'appId', 'sessionId', 'timestamp', 'token', 'file[]']);

    // Wrapping the form in a `Response` makes the runtime encode it, which exposes the boundary
    // header and the order of the parts as text.
    const encoded = new Response(form);
    const text = await encoded.text();
    expect(encoded.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const order = ['name="username"', 'name="appId"', 'name="sessionId"', 'name="timestamp"', 'name="token"', 'name="file[]"; filename="cat.jpg"'].map((s) =>
      text.indexOf(s),
    );
    // A missing part gives -1, which as the first entry would still pass the ascending check
    // below, so presence is checked separately.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy: `sort` works in place, and sorting `order` itself would compare the array with
    // itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(text).toContain('Content-Type: image/jpeg');
    expect(text).toContain('abc+/=');
  });

  it('fetches the picture from its address when no bytes were handed over', async () => {
    const { fetch, calls } = recordingFetch((url) =>
      url.startsWith('http://localhost/_capacitor_file_/') ? new Response(new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' })) : new Response('{"success":true}'),
    );
    const reply = await createFetchHttpClient(fetch).upload('https://svc.example/application/upload', { uri: 'http://localhost/_capacitor_file_/data/pic-1.jpeg' }, 'file[]', fields);
    expect(reply.status).toBe(200);
    expect(calls.map((c) => c.url)).toEqual(['http://localhost/_capacitor_file_/data/pic-1.jpeg', 'https://svc.example/application/upload']);
    const file = (calls[1]!.init!.body as FormData).get('file[]') as File;
    // No `name` was given, so it comes from the last segment of the address, which ends in an
    // extension.
    expect(file.name).toBe('pic-1.jpeg');
    expect(file.size).toBe(2);
  });

  it('reports a picture that cannot be read as a failed transfer, without sending', async () => {
    const { fetch, calls } = recordingFetch(() => new Response('gone', { status: 404 }));
    const reply = await createFetchHttpClient(fetch).upload('https://svc.example/application/upload', { uri: 'http://localhost/missing.jpg' }, 'file[]', fields);
    expect(reply).toEqual({ status: 0, data: null });
    // The one call is the picture's own fetch; its 404 makes `pictureBytes` throw, so the reply
    // carries status 0 rather than 404.
    expect(calls).toHaveLength(1);
  });
});
