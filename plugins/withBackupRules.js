// Android copies an app's files in two ways: to Google's cloud (turned off by
// allowBackup="false") and from phone to phone when a new one is set up, which
// Android 12 and later do even with allowBackup="false". These rules keep the
// local store (the session and the patient's health record, in expo-sqlite's
// files/SQLite), the key-value store (AsyncStorage's RKStorage database) and
// the secure storage out of both. A patient moving to a new phone takes the record along with
// "Cópia dos meus dados" instead.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DATA_EXTRACTION = 'velmora_data_extraction_rules';
const FULL_BACKUP = 'velmora_backup_rules';

// Paths are relative to each domain's directory; a directory excludes all it holds.
const EXCLUDED = [
  { domain: 'file', path: 'SQLite' },
  { domain: 'database', path: 'RKStorage' },
  { domain: 'database', path: 'RKStorage-journal' },
  { domain: 'database', path: 'RKStorage-wal' },
  { domain: 'database', path: 'RKStorage-shm' },
  // expo-secure-store's values (the store's key, the app lock): sealed by a keystore key that
  // never leaves the phone, so a copy elsewhere could not be read anyway.
  { domain: 'sharedpref', path: 'SecureStore.xml' },
];

const excludes = (indent) =>
  EXCLUDED.map((e) => `${indent}<exclude domain="${e.domain}" path="${e.path}" />`).join('\n');

/** Android 12 and later: cloud backup and device-to-device transfer. */
const dataExtractionRules = () => `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and earlier. */
const fullBackupContent = () => `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

/** @param {import('expo/config').ExpoConfig} config */
function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const xml = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(xml, { recursive: true });
      await fs.promises.writeFile(path.join(xml, `${DATA_EXTRACTION}.xml`), dataExtractionRules());
      await fs.promises.writeFile(path.join(xml, `${FULL_BACKUP}.xml`), fullBackupContent());
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION}`;
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP}`;
    return mod;
  });
}

module.exports = withBackupRules;
module.exports.EXCLUDED = EXCLUDED;
