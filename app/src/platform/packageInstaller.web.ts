// A browser cannot install a package: it saves the downloaded file as "app_update.apk".
import { savedFile } from './files.web';
import type { PackageInstaller } from './packageInstaller';

export const packageInstaller: PackageInstaller = {
  needsDigest: false,
  async open(path) {
    const blob = savedFile(path);
    if (!blob || typeof document === 'undefined') return { opened: false, reason: 'no downloaded file' };
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = 'app_update.apk';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // Revoked a minute later rather than right after the click, since the browser may still be
    // reading the blob through this URL. Without the revoke, the URL would keep the blob alive as
    // long as the page.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return { opened: true };
  },
};
