/** The file-digest channel: the MD5 of a file's bytes, answered as Base64 (16 bytes, 24 characters). */
export interface Md5Plugin {
  getMD5WithPath(path: string): Promise<string>;
}

/**
 * The channel's name and method, as the native side registers them.
 * @public the shells' own code names the channel; the app reaches it through the plugin.
 */
export const MD5_CHANNEL = 'md5_plugin';
export const MD5_METHOD = 'getMD5';

/** The Base64 answer of the channel as 32 lower-case hexadecimal digits. */
export function base64DigestToHex(base64: string): string {
  const binary = atob(base64);
  let hex = '';
  for (let i = 0; i < binary.length; i++) hex += binary.charCodeAt(i).toString(16).padStart(2, '0');
  return hex;
}

/** 32 hexadecimal digits as the channel's Base64 answer. */
export function hexDigestToBase64(hex: string): string {
  let binary = '';
  for (let i = 0; i < hex.length; i += 2)
    binary += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return btoa(binary);
}
