import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.mobvex.kestrino',
  appName: 'Kestrino',
  webDir: 'dist',
  // Cleartext is allowed for the agreements host alone, by the network security configuration
  // (android/app/src/main/res/xml/network_security_config.xml); no blanket `cleartext` here.
  server: { androidScheme: 'https' },
  // The agreement pages are drawn inside the https app and load their http stylesheets and images;
  // every other cleartext host is refused by the network layer.
  android: { allowMixedContent: true },
  plugins: {
    // fetch and XHR to other origins go through the platform, so no server needs to answer CORS.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
}

export default config
