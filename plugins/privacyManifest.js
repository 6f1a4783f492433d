// What the app tells Apple in its privacy manifest (PrivacyInfo.xcprivacy).
// Pods that ship a manifest of their own (React Native, expo-constants,
// expo-file-system, expo-system-ui, AsyncStorage, react-native-blob-util,
// OneSignal's frameworks) are not repeated here; the rest are declared for
// them, with the reason each one calls the API:
// - UserDefaults: the development client's launcher and menu keep their
//   preferences in the app's own defaults (CA92.1); expo-sharing reads and
//   clears what a share-into extension left in the app group's defaults
//   (1C8F.1, defaults shared by the members of one app group).
// - File timestamps: SQLite checks its own database files (C617.1, files in
//   the app's container); expo-document-picker reads the modification date
//   of the file the patient picks for a record restore (3B52.1, a file the
//   user chose).

/** @param {string} type @param {string[]} reasons */
const api = (type, reasons) => ({ NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: reasons });

// Sent to the clinic to run the patient's account and check-ups; never for
// tracking or advertising.
/** @param {string} type */
const collected = (type) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    api('NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1', '1C8F.1']),
    api('NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1', '3B52.1']),
  ],
  NSPrivacyCollectedDataTypes: [
    // Exam results, scheduling and contact requests.
    collected('NSPrivacyCollectedDataTypeHealth'),
    // Sign-in, sign-up and personal data.
    collected('NSPrivacyCollectedDataTypeEmailAddress'),
    collected('NSPrivacyCollectedDataTypeName'),
    collected('NSPrivacyCollectedDataTypePhoneNumber'),
    collected('NSPrivacyCollectedDataTypePhysicalAddress'),
    // The account's id, sent to the push service as the "userId" tag, and the
    // CPF, by which the clinic knows the patient.
    collected('NSPrivacyCollectedDataTypeUserID'),
    // Birth date and sex, asked at sign-up and in personal data: no category
    // of Apple's names them.
    collected('NSPrivacyCollectedDataTypeOtherDataTypes'),
  ],
};

module.exports = { privacyManifests };
