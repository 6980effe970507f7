/**
 * JSON text of a record produced in short slices, so that serialising a long record (the
 * offline copy of the home feed: every page loaded so far) never holds the main thread for
 * long. The text is the same as `JSON.stringify` gives.
 */

/** A value as it is serialised: a list, a record's fields (lists among them copied), or one whole. */
type Shape =
  | { kind: 'list'; items: readonly unknown[] }
  | { kind: 'record'; fields: Array<[string, unknown]> }
  | { kind: 'whole'; value: unknown };

/**
 * The shape of `value` as it is now: a shallow copy of a list, or of a record's fields
 * with the lists among them copied, so that the text shows the lists as they were when
 * the call was made. Records with their own `toJSON` are serialised whole.
 */
function shapeOf(value: unknown): Shape {
  if (Array.isArray(value)) return { kind: 'list', items: value.slice() };
  if (value === null || typeof value !== 'object' || typeof (value as { toJSON?: unknown }).toJSON === 'function') return { kind: 'whole', value };
  const fields: Array<[string, unknown]> = Object.keys(value).map((key) => {
    const field = (value as Record<string, unknown>)[key];
    return [key, Array.isArray(field) ? field.slice() : field];
  });
  return { kind: 'record', fields };
}

/**
 * The JSON text in pieces, one per element of the lists: a record's fields one by one, and
 * a field that is a list (a feed's `userUpdates`) element by element.
 */
function* jsonPieces(shape: Shape): Generator<string, void, undefined> {
  if (shape.kind === 'list') {
    yield* listPieces(shape.items);
    return;
  }
  if (shape.kind === 'whole') {
    const text = JSON.stringify(shape.value);
    if (text !== undefined) yield text;
    return;
  }
  yield '{';
  let first = true;
  for (const [key, field] of shape.fields) {
    const name = (first ? '' : ',') + JSON.stringify(key) + ':';
    if (Array.isArray(field)) {
      yield name;
      yield* listPieces(field);
      first = false;
      continue;
    }
    const text = JSON.stringify(field);
    // Fields JSON cannot carry (undefined, functions) are left out, as JSON.stringify does.
    if (text === undefined) continue;
    yield name + text;
    first = false;
  }
  yield '}';
}

function* listPieces(list: readonly unknown[]): Generator<string, void, undefined> {
  yield '[';
  for (let i = 0; i < list.length; i++) {
    // An element JSON cannot carry is written as null, as JSON.stringify does.
    yield (i === 0 ? '' : ',') + (JSON.stringify(list[i]) ?? 'null');
  }
  yield ']';
}

export interface SliceOptions {
  /** Work per slice in milliseconds before the thread is given back. */
  sliceMs: number;
  /** The clock that measures a slice (ms). */
  now: () => number;
  /** Asked between slices: true stops the work, and the promise resolves with undefined. */
  stopped?: () => boolean;
}

/**
 * The JSON text of `value`, serialised in slices of about `sliceMs` with a timer turn
 * between them. The lists' membership is taken when the call is made (elements appended
 * later are not included); each element is serialised whole, as it is when its turn comes.
 * Resolves with the text, or undefined when `stopped` said so; rejects when the value
 * cannot be serialised (a cycle, a bigint), as JSON.stringify throws.
 */
export function jsonInSlices(value: unknown, options: SliceOptions): Promise<string | undefined> {
  const pieces = jsonPieces(shapeOf(value));
  const out: string[] = [];
  return new Promise<string | undefined>((resolve, reject) => {
    const slice = (): void => {
      if (options.stopped?.()) {
        resolve(undefined);
        return;
      }
      try {
        const end = options.now() + options.sliceMs;
        for (;;) {
          const next = pieces.next();
          if (next.done) {
            resolve(out.join(''));
            return;
          }
          out.push(next.value);
          if (options.now() >= end) break;
        }
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      setTimeout(slice, 0);
    };
    slice();
  });
}
