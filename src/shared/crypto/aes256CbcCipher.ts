/** AES-256-CBC with PKCS7 padding under one key and IV. */
export interface Aes256Cbc {
  encrypt(plain: Uint8Array): Promise<Uint8Array>;
  /** Rejects bytes that do not decrypt, a wrong padding among them. */
  decrypt(ciphertext: Uint8Array): Promise<Uint8Array>;
}
