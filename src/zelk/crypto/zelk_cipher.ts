/** The value cipher of an encrypted box. */
export interface ZelkCipher {
  /** The seed of every frame CRC of the box (a 32-bit unsigned number). */
  readonly keyCrc: number;
  /**
   * Encrypts the first `inputLength` bytes of `input` from `inputOffset` into `output` at
   * `outputOffset`, which needs room for `inputLength` + 32 bytes. Returns the bytes written.
   */
  encrypt(
    input: Uint8Array,
    inputOffset: number,
    inputLength: number,
    output: Uint8Array,
    outputOffset: number,
  ): number;
  /**
   * Decrypts the encrypted value of `inputLength` bytes at `inputOffset` into `output` at
   * `outputOffset`. Returns the number of plain bytes.
   */
  decrypt(
    input: Uint8Array,
    inputOffset: number,
    inputLength: number,
    output: Uint8Array,
    outputOffset: number,
  ): number;
}
