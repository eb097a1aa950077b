// Android 11+ only answers "can this link be opened" for schemes the app declares it will ask
// about; the order channels ask about mailto:, and open whatsapp:, sms: and tel: links.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['mailto', 'sms', 'smsto', 'tel', 'whatsapp', 'market'];

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intents = SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents, package: [{ $: { 'android:name': 'com.whatsapp' } }] }];
    return cfg;
  });
};
