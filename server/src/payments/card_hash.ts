import { createCipheriv, createDecipheriv } from 'node:crypto';

/** The text a card form's request hash is taken over: every field in its order, the hash field empty. */
export function requestHashText(fields: readonly (readonly [string, string])[], hashField: string): string {
  return fields
    .map(([name, value]) => `${name}=${name === hashField ? '' : value}&`)
    .join('')
    .slice(0, -1);
}

/** AES-128-CBC (PKCS#7) of the text under the key and IV, as Base64: the merchant's request hash. */
export function encryptRequestHash(text: string, key: string, iv: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** The text a request hash was made from, or null when it is no cipher text of this key and IV. */
export function decryptRequestHash(hash: string, key: string, iv: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(hash) || hash.length % 4 !== 0) return null;
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
    return Buffer.concat([decipher.update(Buffer.from(hash, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
