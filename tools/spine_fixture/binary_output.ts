/** Big-endian byte writer with the variable-length integers and strings of the skeleton binary format. */
export class BinaryOutput {
  private bytes = new Uint8Array(1024);
  private view = new DataView(this.bytes.buffer);
  private length = 0;
  /** Texts written by reference, in order; a reference is its index + 1 (0 is none). */
  readonly strings: string[] = [];

  private ensure(extra: number) {
    if (this.length + extra <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + extra));
    grown.set(this.bytes);
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  byte(value: number) {
    this.ensure(1);
    this.view.setInt8(this.length++, value);
  }

  bool(value: boolean) {
    this.byte(value ? 1 : 0);
  }

  int32(value: number) {
    this.ensure(4);
    this.view.setInt32(this.length, value | 0);
    this.length += 4;
  }

  float(value: number) {
    this.ensure(4);
    this.view.setFloat32(this.length, value);
    this.length += 4;
  }

  /** Variable-length integer, 7 bits a byte; a signed one is zig-zag coded first. */
  varint(value: number, optimizePositive = true) {
    let v = optimizePositive ? value >>> 0 : ((value << 1) ^ (value >> 31)) >>> 0;
    for (let i = 0; i < 4 && v > 0x7f; i++) {
      this.byte((v & 0x7f) | 0x80);
      v >>>= 7;
    }
    this.byte(v);
  }

  /**
   * A length-prefixed UTF-8 text; null is written as length 0. The runtime decodes at most 3-byte
   * sequences, so a character beyond U+FFFF (or a lone surrogate) would come back garbled: refused.
   */
  string(value: string | null) {
    if (value === null) {
      this.varint(0);
      return;
    }
    if (/[\ud800-\udfff]/.test(value))
      throw new Error(`text has a character beyond U+FFFF: ${JSON.stringify(value)}`);
    const utf8 = new TextEncoder().encode(value);
    this.varint(utf8.length + 1);
    this.ensure(utf8.length);
    this.bytes.set(utf8, this.length);
    this.length += utf8.length;
  }

  /** A text of the string table, by reference; null is reference 0. */
  stringRef(value: string | null) {
    if (value === null) {
      this.varint(0);
      return;
    }
    const index = this.strings.indexOf(value);
    if (index < 0) throw new Error(`text not in the string table: ${value}`);
    this.varint(index + 1);
  }

  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}
