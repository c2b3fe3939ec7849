// A browser cannot install a package: the update page opens the download address instead, and
// the browser downloads the package itself.
import type { PackageInstaller } from './packageInstaller';

export const packageInstaller: PackageInstaller = {
  needsDigest: false,
  installs: false,
  open: async () => ({ opened: false, reason: 'a browser cannot install a package' }),
};
