/**
 * The HTTP client over `fetch`, shared by the browser and the device platform (on a device the
 * native HTTP bridge patches `fetch`, so the same code goes through the phone's own stack).
 *
 * Every call resolves, never rejects: status 0 when no answer came (network failure, refused
 * connection, abort), the parsed JSON body as `data`, or null when the body is empty or not JSON.
 */
import type { HttpClient, HttpReply, PickedFile } from './Platform';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

const NO_ANSWER: HttpReply = { status: 0, data: null };

/** Reads a reply body as JSON; null when it is empty or not JSON. */
async function readJson(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return null;
  }
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

async function exchange(fetchImpl: FetchLike, url: string, init: RequestInit): Promise<HttpReply> {
  let response: Response;
  try {
    response = await fetchImpl(url, init);
  } catch {
    return { ...NO_ANSWER };
  }
  // Some stacks report a failed exchange as an answer with status 0 (opaque or aborted).
  if (!response || response.status === 0) return { ...NO_ANSWER };
  return { status: response.status, data: await readJson(response) };
}

/** The picture's bytes: the blob the picker handed over, or fetched from its address. */
async function pictureBytes(fetchImpl: FetchLike, file: PickedFile): Promise<Blob> {
  if (file.blob) return file.blob;
  const response = await fetchImpl(file.uri);
  if (!response.ok) throw new Error(`picture unreadable (${response.status})`);
  return response.blob();
}

/** File name for the multipart part: the picker's name, else one made from the type. */
export function pictureFileName(file: PickedFile, type: string): string {
  if (file.name) return file.name;
  const fromUri = file.uri.split(/[?#]/)[0]!.split('/').pop() ?? '';
  if (/\.[a-z0-9]{2,5}$/i.test(fromUri)) return fromUri;
  const ext = /png/i.test(type) ? 'png' : /gif/i.test(type) ? 'gif' : /webp/i.test(type) ? 'webp' : 'jpg';
  return `picture.${ext}`;
}

/** Builds the multipart body: the plain fields in the given order, then the file part. */
export function buildUploadForm(blob: Blob, file: PickedFile, partName: string, fields: Array<[string, string]>): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const type = file.mimeType || blob.type || 'image/jpeg';
  const typed = blob.type ? blob : new Blob([blob], { type });
  form.append(partName, typed, pictureFileName(file, type));
  return form;
}

export function createFetchHttpClient(fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init)): HttpClient {
  return {
    postForm(url, body) {
      return exchange(fetchImpl, url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body,
      });
    },
    get(url) {
      return exchange(fetchImpl, url, { method: 'GET', headers: { Accept: 'application/json' } });
    },
    async upload(url, file, partName, fields) {
      let blob: Blob;
      try {
        blob = await pictureBytes(fetchImpl, file);
      } catch {
        // The picture cannot be read: the transfer failed before it began.
        return { ...NO_ANSWER };
      }
      // No Content-Type header: fetch sets multipart/form-data with its boundary itself.
      return exchange(fetchImpl, url, { method: 'POST', body: buildUploadForm(blob, file, partName, fields) });
    },
  };
}
