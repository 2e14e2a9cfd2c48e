/**
 * Reads a response body into one array. The browser's chunks are read in place into that array where the
 * engine allows it (a byte stream), so a large answer is held once rather than as chunks plus a copy.
 * Given the bytes of an earlier answer, arriving bytes are compared as they come: an equal answer gives
 * back those same bytes and allocates nothing for itself.
 */

/** Capacity before anything is known about the size; doubled as bytes arrive. */
const FIRST_CAPACITY = 64 * 1024;
/** A Content-Length is a claim: it reserves at most this much before bytes arrive to back it. */
const MAX_RESERVE = 16 * 1024 * 1024;
/**
 * The most read at once into the array that chunks are looked at in before they are kept: while comparing,
 * and to see the end once the array is full. Large, because each read is a task of its own.
 */
const SCRATCH = 1024 * 1024;

/** x[xAt, xAt + n) equals y[yAt, yAt + n); by words where both sides share their alignment. */
function equalRange(x: Uint8Array, xAt: number, y: Uint8Array, yAt: number, n: number): boolean {
  let i = 0;
  const xStart = x.byteOffset + xAt;
  const yStart = y.byteOffset + yAt;
  if (n >= 16 && xStart % 4 === yStart % 4) {
    for (; (xStart + i) % 4 !== 0; i++) if (x[xAt + i] !== y[yAt + i]) return false;
    const words = (n - i) >> 2;
    const wx = new Uint32Array(x.buffer, xStart + i, words);
    const wy = new Uint32Array(y.buffer, yStart + i, words);
    for (let w = 0; w < words; w++) if (wx[w] !== wy[w]) return false;
    i += words * 4;
  }
  for (; i < n; i++) if (x[xAt + i] !== y[yAt + i]) return false;
  return true;
}

/** Equal bytes, whole arrays; the same array is equal at once. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a === b || (a.length === b.length && equalRange(a, 0, b, 0, a.length));
}

/** The Content-Length as a number, or undefined when it is missing or not a plain count. */
export function declaredLength(value: string | null | undefined): number | undefined {
  return value != null && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : undefined;
}

/** The bytes received so far, either still equal to the known answer or held in their own array. */
class BodySink {
  private bytes: Uint8Array | null = null;
  private size = 0;
  private known: Uint8Array | null;
  private readonly capacity: number;

  constructor(declared: number | undefined, known: Uint8Array | undefined) {
    this.capacity = declared === undefined ? FIRST_CAPACITY : Math.min(declared, MAX_RESERVE);
    this.known = known && (declared === undefined || declared === known.length) ? known : null;
  }

  /** Where the next bytes may be read in place, or null when they must go through take(). */
  room(): Uint8Array | null {
    if (this.known) return null;
    if (!this.bytes && this.capacity > 0) this.bytes = new Uint8Array(this.capacity);
    return this.bytes && this.size < this.bytes.length ? this.bytes.subarray(this.size) : null;
  }

  /** After an in-place read into room(): the view the read gave back, on the array's moved buffer. */
  filled(view: Uint8Array): void {
    this.bytes = new Uint8Array(view.buffer);
    this.size += view.byteLength;
  }

  /** A chunk that was not read in place; it is copied or compared before the caller reuses it. */
  take(chunk: Uint8Array): void {
    const n = chunk.length;
    if (n === 0) return;
    const known = this.known;
    if (known) {
      if (this.size + n <= known.length && equalRange(chunk, 0, known, this.size, n)) {
        this.size += n;
        return;
      }
      this.known = null;
      this.bytes = new Uint8Array(Math.max(this.capacity, this.size + n));
      this.bytes.set(known.subarray(0, this.size));
    }
    this.ensure(this.size + n);
    this.bytes!.set(chunk, this.size);
    this.size += n;
  }

  /** Where a compared chunk may be read so that it lines up by words with the known answer. */
  alignment(): number {
    return this.known ? (this.known.byteOffset + this.size) % 4 : 0;
  }

  /** How many bytes arrived so far. */
  get length(): number {
    return this.size;
  }

  /** Exactly the bytes that arrived. */
  result(): Uint8Array {
    if (this.known) return this.size === this.known.length ? this.known : this.known.slice(0, this.size);
    if (!this.bytes) return new Uint8Array(0);
    return this.size === this.bytes.length ? this.bytes : this.bytes.slice(0, this.size);
  }

  private ensure(needed: number): void {
    const length = this.bytes?.length ?? 0;
    if (needed <= length) return;
    const grown = new Uint8Array(Math.max(needed, length * 2, FIRST_CAPACITY));
    if (this.bytes) grown.set(this.bytes.subarray(0, this.size));
    this.bytes = grown;
  }
}

type ByobReader = { read(view: Uint8Array): Promise<ReadableStreamReadResult<Uint8Array>>; cancel(reason?: unknown): Promise<void> };

function byobReader(stream: ReadableStream<Uint8Array>): ByobReader | null {
  try {
    return stream.getReader({ mode: 'byob' }) as unknown as ByobReader;
  } catch {
    return null; // not a byte stream here: chunks come from the default reader
  }
}

/**
 * The whole body of a stream. beforeRead runs before every read, so that a caller can time the wait for
 * each chunk rather than for the whole answer. Past maxBytes the stream is cancelled and tooLarge()
 * thrown; what arrived is dropped with the reader.
 */
export async function readBody(
  stream: ReadableStream<Uint8Array> | null | undefined,
  declared: number | undefined,
  known: Uint8Array | undefined,
  beforeRead: () => void,
  maxBytes = Infinity,
  tooLarge: () => Error = () => new RangeError(`The body passed ${maxBytes} bytes`),
): Promise<Uint8Array> {
  const sink = new BodySink(declared === undefined ? undefined : Math.min(declared, maxBytes), known);
  if (!stream) return sink.result();
  const refuse = (reader: { cancel(reason?: unknown): Promise<void> }): never => {
    const error = tooLarge();
    reader.cancel(error).catch(() => undefined);
    throw error;
  };
  const byob = byobReader(stream);
  if (!byob) {
    const reader = stream.getReader();
    for (;;) {
      beforeRead();
      const { done, value } = await reader.read();
      if (done) return sink.result();
      if (sink.length + value.length > maxBytes) refuse(reader);
      sink.take(value);
    }
  }
  const scratchSize = Math.max(4096, Math.min(known?.length ?? 0, SCRATCH));
  let scratch: Uint8Array = new Uint8Array(scratchSize + 3);
  for (;;) {
    const room = sink.room();
    const at = sink.alignment();
    beforeRead();
    const { done, value } = await byob.read(room ?? scratch.subarray(at, at + scratchSize));
    // Each read moves the array's buffer into the view it gives back, also the last one.
    if (room && value) sink.filled(value);
    else if (value) scratch = new Uint8Array(value.buffer);
    if (sink.length + (room ? 0 : (value?.length ?? 0)) > maxBytes) refuse(byob);
    if (done) return sink.result();
    if (!room) sink.take(value!);
  }
}
