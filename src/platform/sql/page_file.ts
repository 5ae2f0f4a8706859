/** The unit a kept file is stored in: SQLite's default page, so a changed page is one block. */
export const BLOCK_SIZE = 4096;

/** What one write to the store carries: the blocks that changed and the file's size after. */
export interface PageWrite {
  readonly size: number;
  readonly blocks: ReadonlyMap<number, Uint8Array>;
  /** Every block is carried: the store holds the file in another form (a whole image). */
  readonly whole: boolean;
}

const blocksOf = (size: number) => Math.ceil(size / BLOCK_SIZE);

/**
 * A file held in memory in blocks. A tracked file knows which blocks changed since the store
 * last kept it, copies them out at a commit (`seal`), and can be put back to what the store
 * holds (`restore`) when the store did not keep a write.
 */
export class PageFile {
  private bytes: Uint8Array;
  private length: number;
  /** Changed since the last seal. */
  private readonly dirty = new Set<number>();
  /** Copies taken at commits, not yet written to the store. */
  private readonly sealed = new Map<number, Uint8Array>();
  private sealedSize: number;
  /** What the store holds of every block changed since it last kept the file. */
  private readonly kept = new Map<number, Uint8Array>();
  private keptSize: number;
  /** Every block goes in the next write: the store does not hold the file in blocks yet. */
  private wholeWanted: boolean;
  /** Counts changes, so a caller can tell whether a statement wrote. */
  changes = 0;

  constructor(
    content: Uint8Array = new Uint8Array(0),
    private readonly tracked = false,
    storedWhole = false,
  ) {
    this.length = content.byteLength;
    this.bytes = new Uint8Array(Math.max(BLOCK_SIZE, blocksOf(this.length) * BLOCK_SIZE));
    this.bytes.set(content);
    this.sealedSize = this.keptSize = this.length;
    this.wholeWanted = storedWhole;
  }

  /** A file from the blocks a store holds; a missing block reads as zeros. */
  static fromBlocks(size: number, blocks: ReadonlyMap<number, Uint8Array>): PageFile {
    const file = new PageFile(new Uint8Array(0), true);
    file.grow(size);
    for (const [index, block] of blocks) {
      if (index < blocksOf(size)) file.bytes.set(block.subarray(0, BLOCK_SIZE), index * BLOCK_SIZE);
    }
    file.length = file.sealedSize = file.keptSize = size;
    return file;
  }

  get size(): number {
    return this.length;
  }

  /** Copies into `into` from `offset`; answers how many bytes the file had there. */
  read(into: Uint8Array, offset: number): number {
    const end = Math.min(this.length, offset + into.byteLength);
    const count = Math.max(0, end - offset);
    into.set(this.bytes.subarray(offset, offset + count));
    if (count < into.byteLength) into.fill(0, count);
    return count;
  }

  write(from: Uint8Array, offset: number): void {
    const end = offset + from.byteLength;
    this.touch(offset, end);
    this.grow(end);
    this.bytes.set(from, offset);
    this.length = Math.max(this.length, end);
  }

  truncate(size: number): void {
    if (size >= this.length) {
      this.touch(this.length, size);
      this.grow(size);
    } else {
      this.touch(size, this.length);
      this.bytes.fill(0, size, this.length);
    }
    this.length = size;
  }

  /** Whether a commit's blocks wait to be written. */
  get pending(): boolean {
    return this.sealed.size > 0 || this.sealedSize !== this.keptSize || this.wholeWanted;
  }

  /** At a commit: the blocks changed since the last one are copied out for the next write. */
  seal(): void {
    if (!this.tracked) return;
    for (const index of this.dirty) {
      const start = index * BLOCK_SIZE;
      if (start < this.length) this.sealed.set(index, this.bytes.slice(start, start + BLOCK_SIZE));
      else this.sealed.delete(index);
    }
    this.dirty.clear();
    this.sealedSize = this.length;
  }

  /** What the next write carries: the commits sealed since the store last kept the file. */
  nextWrite(): PageWrite {
    if (!this.wholeWanted) {
      return { size: this.sealedSize, blocks: new Map(this.sealed), whole: false };
    }
    const blocks = new Map<number, Uint8Array>();
    for (let index = 0; index < blocksOf(this.sealedSize); index++) {
      // A block changed by a transaction still open is written as its last commit left it.
      const committed =
        this.sealed.get(index) ?? (this.dirty.has(index) ? this.kept.get(index) : undefined);
      blocks.set(
        index,
        committed ?? this.bytes.slice(index * BLOCK_SIZE, (index + 1) * BLOCK_SIZE),
      );
    }
    return { size: this.sealedSize, blocks, whole: true };
  }

  /** The store kept `written`: it is what the file is put back to from now on. */
  keep(written: PageWrite): void {
    for (const [index, block] of written.blocks) {
      this.sealed.delete(index);
      if (this.dirty.has(index)) this.kept.set(index, block);
      else this.kept.delete(index);
    }
    // Blocks past the written size are gone from the store.
    for (const index of this.kept.keys()) {
      if (index >= blocksOf(written.size) && !this.dirty.has(index)) this.kept.delete(index);
    }
    this.keptSize = written.size;
    this.wholeWanted = false;
  }

  /** The store did not keep what was sealed: the file is put back to what it holds. */
  restore(): void {
    for (const [index, block] of this.kept) this.bytes.set(block, index * BLOCK_SIZE);
    this.kept.clear();
    this.dirty.clear();
    this.sealed.clear();
    this.length = this.sealedSize = this.keptSize;
    this.bytes.fill(0, this.length);
    this.changes++;
  }

  /** Before bytes from `start` to `end` change: what the store holds of them is copied aside. */
  private touch(start: number, end: number): void {
    this.changes++;
    if (!this.tracked || end <= start) return;
    for (let index = Math.floor(start / BLOCK_SIZE); index < blocksOf(end); index++) {
      if (this.dirty.has(index)) continue;
      this.dirty.add(index);
      if (!this.kept.has(index) && index < blocksOf(this.keptSize)) {
        const at = index * BLOCK_SIZE;
        this.kept.set(index, this.bytes.slice(at, at + BLOCK_SIZE));
      }
    }
  }

  private grow(size: number): void {
    if (size <= this.bytes.byteLength) return;
    let capacity = this.bytes.byteLength;
    while (capacity < size) capacity *= 2;
    const bytes = new Uint8Array(capacity);
    bytes.set(this.bytes.subarray(0, this.length));
    this.bytes = bytes;
  }
}
