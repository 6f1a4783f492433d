// iOS backs up an app's Documents folder to iCloud and to computers, and
// expo-sqlite keeps its databases in Documents/SQLite. The local store holds
// the session and the patient's health record: the folder is marked as never
// backed up before React Native starts, so the first database opened in it is
// already covered. (AsyncStorage keeps its own files out of backups; the
// Info.plist says so explicitly.) A patient moving to a new phone takes the
// record along with "Cópia dos meus dados" instead.
const { withAppDelegate } = require('expo/config-plugins');

const TAG = 'velmora-store-out-of-backup';

const CALL = '    AppDelegate.keepLocalStoreOutOfBackups()';

const FUNCTION = `  /// Marks expo-sqlite's folder (Documents/SQLite) as excluded from iCloud and computer backups.
  static func keepLocalStoreOutOfBackups() {
    guard var folder = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first?
      .appendingPathComponent("SQLite", isDirectory: true) else { return }
    do {
      try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try folder.setResourceValues(values)
    } catch {
      NSLog("Velmora: the local store folder could not be excluded from backups: %@", error.localizedDescription)
    }
  }`;

/** A block between markers, so a second run finds it and changes nothing. */
const block = (name, body, indent) =>
  `${indent}// @generated begin ${TAG}-${name}\n${body}\n${indent}// @generated end ${TAG}-${name}\n`;

/** Inserts `text` after the line that holds the first `{` at or after `from`. */
function insertAfterBrace(source, from, text) {
  const brace = source.indexOf('{', from);
  const lineEnd = brace < 0 ? -1 : source.indexOf('\n', brace);
  if (lineEnd < 0) throw new Error('withStoreOutOfBackup: unexpected AppDelegate.swift');
  return source.slice(0, lineEnd + 1) + text + source.slice(lineEnd + 1);
}

/**
 * The AppDelegate with the call at the start of launching and the function
 * beside it; the same text again when run twice.
 * @param {string} source AppDelegate.swift
 */
function addStoreOutOfBackup(source) {
  if (source.includes(`@generated begin ${TAG}`)) return source;
  const launch = source.indexOf('didFinishLaunchingWithOptions');
  const type = source.indexOf('class AppDelegate');
  if (launch < 0 || type < 0) {
    throw new Error(
      'withStoreOutOfBackup: AppDelegate.swift has no AppDelegate class with didFinishLaunchingWithOptions',
    );
  }
  // The call first: inserting the function moves everything after the class line.
  const withCall = insertAfterBrace(source, launch, block('call', CALL, '    '));
  return insertAfterBrace(withCall, type, block('function', FUNCTION, '  '));
}

/** @param {import('expo/config').ExpoConfig} config */
function withStoreOutOfBackup(config) {
  config = withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('withStoreOutOfBackup: expected a Swift AppDelegate');
    }
    mod.modResults.contents = addStoreOutOfBackup(mod.modResults.contents);
    return mod;
  });
  return config;
}

module.exports = withStoreOutOfBackup;
module.exports.addStoreOutOfBackup = addStoreOutOfBackup;
