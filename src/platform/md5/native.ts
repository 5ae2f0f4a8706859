import { registerPlugin } from '@capacitor/core';
import { MD5_METHOD, type Md5Plugin } from './port';

interface Md5Channel {
  [MD5_METHOD](options: { file_path: string }): Promise<{ value: string }>;
}

// The shells register the "md5_plugin" channel under this plugin name.
const channel = registerPlugin<Md5Channel>('Md5Plugin');

/** Asks the device's side of the channel; its failure (a missing file) fails the call. */
export const nativeMd5Plugin = {
  async getMD5WithPath(path: string) {
    return (await channel[MD5_METHOD]({ file_path: path })).value;
  },
} satisfies Md5Plugin;
