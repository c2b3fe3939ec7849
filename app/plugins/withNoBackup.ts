// Nothing of the app's leaves the phone through Android's backup: the login cookie and the
// health data it keeps stay on the device. allowBackup="false" stops backups; from Android 12
// it no longer stops a transfer to a new device, which the data extraction rules exclude. The
// full-backup rules exclude everything as well, so that turning backups on again by mistake
// still copies nothing on Android 11 and older.
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';

export const DATA_EXTRACTION_RULES = 'data_extraction_rules';
export const FULL_BACKUP_CONTENT = 'full_backup_content';

// Every domain either kind of rule knows, the device-protected ones included.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludeAll = (indent: string) => DOMAINS.map((d) => `${indent}<exclude domain="${d}" path="." />`);

const XML_HEAD = '<?xml version="1.0" encoding="utf-8"?>';

const DATA_EXTRACTION_XML = [
  XML_HEAD,
  '<data-extraction-rules>',
  '  <cloud-backup>',
  ...excludeAll('    '),
  '  </cloud-backup>',
  '  <device-transfer>',
  ...excludeAll('    '),
  '  </device-transfer>',
  '</data-extraction-rules>',
  '',
].join('\n');

const FULL_BACKUP_XML = [
  XML_HEAD,
  '<full-backup-content>',
  ...excludeAll('  '),
  '</full-backup-content>',
  '',
].join('\n');

const withNoBackup: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (!app) throw new Error('AndroidManifest.xml has no <application>');
    const attributes = app.$ as Record<string, string>;
    attributes['android:allowBackup'] = 'false';
    attributes['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    attributes['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${DATA_EXTRACTION_RULES}.xml`), DATA_EXTRACTION_XML);
      fs.writeFileSync(path.join(dir, `${FULL_BACKUP_CONTENT}.xml`), FULL_BACKUP_XML);
      return c;
    },
  ]);
};

export default withNoBackup;
