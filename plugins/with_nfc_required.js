// Android: the app is of no use without an NFC reader, so it declares NFC as a required
// feature and stores offer it only to phones that have one. The NFC library's own
// manifest declares the feature as optional; `tools:replace` makes the app's value win
// when the manifests are merged.
const { withAndroidManifest } = require('expo/config-plugins');

const FEATURE = 'android.hardware.nfc';

module.exports = function withNfcRequired(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const features = (manifest['uses-feature'] ??= []);
    const attributes = {
      'android:name': FEATURE,
      'android:required': 'true',
      'tools:replace': 'android:required',
    };
    const existing = features.find((f) => f.$?.['android:name'] === FEATURE);
    if (existing) Object.assign(existing.$, attributes);
    else features.push({ $: attributes });
    return mod;
  });
};
