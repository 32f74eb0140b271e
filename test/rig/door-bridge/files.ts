// Files, code and apps. A big upload goes piecewise: the server says which shares of the file went up
// ("uploadFile.progress"), each is reported in turn, and the path comes as the answer; the file stays here.
import type { BridgeFamily } from './kit.js';

export const files = {
  asks: ['upload', 'files', 'fileUrl', 'viewUrl', 'code', 'apps', 'launch', 'openFile', 'openFolder'],
  feed: ['onApps'],
  own: {
    uploadFile: ({ call }) => async (name: string, file: { size: number }, progress: (share: number) => void) => {
      const shares = await call('uploadFile.progress', [name, file.size]);
      for (const share of Array.isArray(shares) ? shares : []) progress(share);
      return call('uploadFile', [name, file.size]);
    },
  },
} as const satisfies BridgeFamily;
